/*
 * Runs the generate-code handler with the real generator for each language and checks the text by
 * patterns instead of comparing whole outputs. Bad input must come back as a failure result,
 * because the handler turns a thrown error into its message.
 */
import { handleGenerateCode } from './generateCode';

/**
 * The nested `owner` object makes the generator declare a second type, Owner, beside the top one.
 */
const SAMPLE = JSON.stringify({ name: 'tool', count: 2, tags: ['a'], owner: { active: true, ratio: 0.5 } });

// Per language: how the top type is declared, and traces of serialisation code that must not appear.
const LANGUAGES: [language: string, declaration: RegExp, forbidden: RegExp][] = [
  [
    'csharp',
    /public partial class GeneratedType\b/,
    /JsonConvert|JsonProperty|Newtonsoft|System\.Text\.Json|FromJson/,
  ],
  ['dart', /class GeneratedType\b/, /fromJson|toJson|dart:convert/],
  ['java', /public class GeneratedType\b/, /Converter|jackson|ObjectMapper|fromJsonString/],
  ['kotlin', /data class GeneratedType\b/, /klaxon|Klaxon|fromJson|toJson|kotlinx\.serialization|jackson/i],
  ['python', /class GeneratedType\b/, /from_dict|to_dict|def \w+_from_dict|json\.loads/],
  ['swift', /struct GeneratedType\b/, /Codable|JSONDecoder|JSONEncoder/],
  ['typescript', /export interface GeneratedType\b/, /class Convert|JSON\.parse|typeMap/],
];

describe('type generation', () => {
  it.each(LANGUAGES)(
    '%s declares GeneratedType and its nested type, nothing else',
    async (language, top, forbidden) => {
      const result = await handleGenerateCode({ language, jsonString: SAMPLE });
      expect(result.success).toBe(true);
      // An expect on `success` does not narrow the union, so the code is reached by a cast.
      const code = (result as { code: string }).code;
      expect(code).toMatch(top);
      expect(code).toMatch(/\bOwner\b/);
      expect(code).not.toMatch(forbidden);
    },
  );

  // The name passes the handler's text check and is refused by the generator, so the expected
  // wording is the generator's own.
  it("answers the generator's message for a language it does not know", async () => {
    expect(await handleGenerateCode({ language: 'cobol', jsonString: SAMPLE })).toEqual({
      success: false,
      error: 'Unknown language name: cobol',
    });
  });

  // The first case fails in the generator; the other two fail at the text check, where a missing
  // record counts as an empty one.
  it.each([
    ['malformed JSON', { language: 'typescript', jsonString: '{ nope' }],
    ['no record', undefined],
    ['a language that is not a text', { language: 7, jsonString: '{}' }],
  ])('answers failure for %s', async (_name, request) => {
    const result = await handleGenerateCode(request);
    expect(result.success).toBe(false);
    expect((result as { error: string }).error).not.toBe('');
  });
});
