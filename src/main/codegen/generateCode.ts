// Type declarations from a JSON sample, top type `GeneratedType`, no
// serialisation code in any language.
import type { jsonInputForTargetLanguage } from 'quicktype-core';
import type { Result } from '../../shared/bridge/bridgeResult';
import { isRecord, isText } from '../../shared/argumentGuards';

export const TOP_TYPE_NAME = 'GeneratedType';

const BASE_OPTIONS = { 'just-types': 'true', features: 'just-types' };

// Kotlin takes its "types only" switch as a framework choice.
const LANGUAGE_OPTIONS: Record<string, Record<string, string>> = {
  kotlin: { framework: 'just-types' },
};

type LanguageName = Parameters<typeof jsonInputForTargetLanguage>[0] & string;

export async function generateTypes(name: string, jsonString: string): Promise<string> {
  // The generator checks the name itself and answers its own message for an unknown one.
  const language = name as LanguageName;
  // Loaded on the first request: the generator is large, and most runs never ask for it.
  const { InputData, jsonInputForTargetLanguage, quicktype } = await import('quicktype-core');
  const input = jsonInputForTargetLanguage(language);
  await input.addSource({ name: TOP_TYPE_NAME, samples: [jsonString] });
  const inputData = new InputData();
  inputData.addInput(input);
  const result = await quicktype({
    inputData,
    lang: language,
    rendererOptions: { ...BASE_OPTIONS, ...LANGUAGE_OPTIONS[name] },
  });
  return result.lines.join('\n');
}

export type GenerateCodeResult = Result<{ code: string }>;

/** The "generate-code" request: one record of `language` and `jsonString`. */
export async function handleGenerateCode(request: unknown): Promise<GenerateCodeResult> {
  try {
    const { language, jsonString } = isRecord(request) ? request : {};
    if (!isText(language) || !isText(jsonString)) {
      throw new Error('generate-code needs a language and a JSON text');
    }
    return { success: true, code: await generateTypes(language, jsonString) };
  } catch (error) {
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}
