import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

  constructor(dataDir: string) {
    this.path = join(dataDir, 'outbox.json');
    this.mails = existsSync(this.path) ? (JSON.parse(readFileSync(this.path, 'utf8')) as Mail[]) : [];
  }

  send(mail: Omit<Mail, 'id'>): Mail {
    const full = { id: randomUUID(), ...mail };
    this.mails.push(full);
    this.save();
    return full;
  }

  list(to?: string): Mail[] {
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
