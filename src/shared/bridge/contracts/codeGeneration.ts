// Type declarations generated from a JSON sample.
import type { Result } from '../bridgeResult';

export interface CodeGenerationBridge {
  /** Sent packed as one record of `language` and `jsonString`. */
  generateCode(language: string, jsonString: string): Promise<Result<{ code: string }>>;
}
