/*
 * Keeps mails in memory and mirrors the whole list to one JSON file, so that they survive a
 * restart. The file is read only in the constructor; `send` and `clear` change the list and then
 * rewrite the file, while `list` answers from memory.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { moveAside } from './damagedFiles';
import { writeFileAtomicSync } from '../src/shared/node/atomicWrite';

export interface Mail {
  id: string;
  to: string;
  kind: 'signup' | 'recovery';
  subject: string;
  text: string;
  link: string;
  sent_at: string;
}

/** Mails the backend "sends", kept in outbox.json of the data folder. */
export class Outbox {
  private readonly path: string;
  private mails: Mail[];

  /** A damaged outbox file is moved aside, named in the log, and the outbox starts empty. */
  constructor(dataDir: string, nowMs: number, log: (line: string) => void) {
    this.path = join(dataDir, 'outbox.json');
    this.mails = [];
    if (!existsSync(this.path)) return;
    let stored: unknown;
    try {
      stored = JSON.parse(readFileSync(this.path, 'utf8'));
    } catch {
      // Text that doesn't parse ends up like JSON that isn't an array: both take the move-aside
      // branch below.
      stored = undefined;
    }
    if (Array.isArray(stored)) this.mails = stored as Mail[];
    else {
      const aside = moveAside(this.path, nowMs);
      log(`[backend] The mail outbox ${this.path} was damaged; it was moved to ${aside} and starts empty.`);
    }
  }

  send(mail: Omit<Mail, 'id'>): Mail {
    const full = { id: randomUUID(), ...mail };
    this.mails.push(full);
    this.save();
    return full;
  }

  list(to?: string): Mail[] {
    // A missing or blank address lists every mail; otherwise the argument, trimmed and in lower
    // case, must equal the stored address exactly.
    const wanted = to?.trim().toLowerCase();
    return this.mails.filter((m) => !wanted || m.to === wanted);
  }

  clear(): void {
    this.mails = [];
    this.save();
  }

  private save(): void {
    writeFileAtomicSync(this.path, JSON.stringify(this.mails, null, 2), 0o600);
  }
}
