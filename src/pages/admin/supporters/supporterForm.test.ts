/*
 * Checks the form rules as plain functions, without rendering: the suggested order, the parsing of
 * a typed order, and which problem is reported first.
 */
import type { SupporterRecord } from '../../../shared/bridge/contracts/supporters';
import { CLOSED_FORM, fieldsToSave, nextDisplayOrder, parseDisplayOrder } from './supporterForm';

/**
 * nextDisplayOrder() reads this one field, so the cast spares the rest and lets a missing order
 * through.
 */
const row = (display_order: number | undefined) => ({ display_order }) as unknown as SupporterRecord;

describe('the supporters editor rules', () => {
  it.each([
    [[], 1],
    [[row(0), row(3), row(1)], 4],
    [[row(undefined)], 1],
  ])('nextDisplayOrder of %j is %d', (rows, next) => expect(nextDisplayOrder(rows)).toBe(next));

  it.each([
    ['2.9', 2],
    ['  7 apples', 7],
    ['-3', -3],
    ['', null],
    ['x1', null],
  ])('parseDisplayOrder(%j) = %j', (text, order) => expect(parseDisplayOrder(text)).toBe(order));

  const form = {
    ...CLOSED_FORM,
    open: true,
    name: ' A ',
    url: ' https://a.example ',
    uploadedLogoPath: 'logos/a.png',
    displayOrder: '2.9',
  };
  // The first two changes break later fields as well, so they pass only if the earlier check wins:
  // with URL and logo both missing, the URL is reported.
  it.each([
    ['a name of spaces first', { name: '  ', url: '', uploadedLogoPath: null }, 'Name is required'],
    ['then the URL', { url: ' ', uploadedLogoPath: null }, 'URL is required'],
    ['then the logo', { uploadedLogoPath: null }, 'Logo is required'],
    ['then the order', { displayOrder: '' }, 'Display order must be a number'],
  ])('checks %s', (_name, change, problem) => {
    expect(fieldsToSave({ ...form, ...change })).toEqual({ problem });
  });

  it('sends trimmed texts and the parsed order', () => {
    expect(fieldsToSave(form)).toEqual({
      fields: {
        name: 'A',
        url: 'https://a.example',
        logo_path: 'logos/a.png',
        display_order: 2,
        is_active: true,
      },
    });
  });
});
