// The tray title colours: the ANSI escape the tray shows and the swatch the settings draw.

export interface AnsiColor {
  name: string;
  ansi: string;
  hex: string;
}

const ESC = '\u001b';

export const ansiColors: readonly AnsiColor[] = [
  { name: 'Black', ansi: `${ESC}[30m`, hex: '#000000' },
  { name: 'Red', ansi: `${ESC}[31m`, hex: '#FF0000' },
  { name: 'Green', ansi: `${ESC}[32m`, hex: '#00FF00' },
  { name: 'Yellow', ansi: `${ESC}[33m`, hex: '#FFFF00' },
  { name: 'Blue', ansi: `${ESC}[34m`, hex: '#0000FF' },
  { name: 'Magenta', ansi: `${ESC}[35m`, hex: '#FF00FF' },
  { name: 'Cyan', ansi: `${ESC}[36m`, hex: '#00FFFF' },
  { name: 'White', ansi: `${ESC}[37m`, hex: '#FFFFFF' },
];

const BLACK = ansiColors[0]!;

/** The swatch of an escape; black for any text that is no row's escape. */
export function ansiToHex(ansi: string): string {
  return ansiColors.find((row) => row.ansi === ansi)?.hex ?? BLACK.hex;
}

/** The escape of a swatch written exactly as in the table; the black escape otherwise. */
export function hexToAnsi(hex: string): string {
  return ansiColors.find((row) => row.hex === hex)?.ansi ?? BLACK.ansi;
}
