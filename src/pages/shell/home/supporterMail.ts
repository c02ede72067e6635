// The "Become a supporter" mail link: subject and three paragraphs, percent-encoded.

const SUBJECT = 'Becoming a Vantorel supporter';
const BODY = ['Hi Quorrel,', "We'd like to support Vantorel. Could you share the details?", 'Thanks!'].join(
  '\n\n',
);

export function supporterMailLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(SUBJECT)}&body=${encodeURIComponent(BODY)}`;
}
