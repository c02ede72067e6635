import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller } from '../access';
import { FunctionError } from '../errors';
import { header, parseJsonBody, parseMultipart, readBody, sendJson } from '../http';
import type { BackendServices } from '../services';

/** What a function receives: the verified caller and the parsed body. */
export interface FunctionCall {
  caller: Caller;
  /** The JSON body (an object), when the call was not multipart. */
  json: Record<string, unknown>;
  /** The form, when the call was multipart. */
  form: FormData | null;
  services: BackendServices;
}

export type EdgeFunction = (call: FunctionCall) => Promise<unknown> | unknown;

export interface FunctionEntry {
  run: EdgeFunction;
  /** Largest accepted body in bytes. */
  bodyLimit: number;
}

/** The functions under /functions/v1/<name>; adding one is one `register` call. */
export class FunctionRouter {
  private readonly entries = new Map<string, FunctionEntry>();

  register(name: string, run: EdgeFunction, bodyLimit = 1024 * 1024): void {
    if (this.entries.has(name)) throw new Error(`Function ${name} is registered twice`);
    this.entries.set(name, { run, bodyLimit });
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  async handle(
    services: BackendServices,
    req: IncomingMessage,
    res: ServerResponse,
    caller: Caller,
    name: string,
  ): Promise<void> {
    const entry = this.entries.get(name);
    if (!entry) {
      req.resume();
      throw new FunctionError(404, `Function ${name} not found`);
    }
    if (req.method !== 'POST') {
      req.resume();
      throw new FunctionError(405, 'Only POST is allowed');
    }
    const body = await readBody(req, entry.bodyLimit);
    const type = header(req, 'content-type') ?? '';
    let json: Record<string, unknown> = {};
    let form: FormData | null = null;
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      form = await parseMultipart(type, body);
      if (!form) throw new FunctionError(400, 'The multipart body could not be read');
    } else {
      json = parseJsonBody(body, 'object', (problem) =>
        problem === 'syntax'
          ? new FunctionError(400, 'The body is not valid JSON')
          : new FunctionError(400, 'The body must be a JSON object'),
      );
    }
    const answer = await entry.run({ caller, json, form, services });
    sendJson(res, 200, answer ?? { success: true });
  }
}

/** The signed-in user of a call (anonymous sessions included unless refused). */
export function requireUser(caller: Caller, allowAnonymous = false): string {
  if (caller.role !== 'authenticated' || !caller.userId || (caller.isAnonymous && !allowAnonymous)) {
    throw new FunctionError(401, 'Not signed in');
  }
  return caller.userId;
}

export function requireAdmin(caller: Caller): string {
  const userId = requireUser(caller);
  if (!caller.isAdmin) throw new FunctionError(403, 'Admin only');
  return userId;
}
