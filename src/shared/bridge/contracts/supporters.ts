// Supporters shown on the home page, and their administration.
import type { IpcResult } from '../bridgeResult';

export interface SupporterRecord {
  id: string;
  name: string;
  url: string;
  logo_path: string;
  logo_url: string;
  display_order: number;
  is_active: boolean;
  created_at: string;
  updated_at: string;
  created_by: string | null;
}

/** The fields a supporter is created or changed with. */
export interface SupporterFields {
  name?: string;
  url?: string;
  logo_path?: string;
  display_order?: number;
  is_active?: boolean;
}

export interface SupportersBridge {
  /** The active supporters. */
  listPublic(): Promise<IpcResult<SupporterRecord[]>>;
}

export interface SupportersAdminBridge {
  list(): Promise<IpcResult<SupporterRecord[]>>;
  uploadLogo(filePath: string): Promise<IpcResult<{ logoPath: string; publicUrl: string }>>;
  create(fields: SupporterFields): Promise<IpcResult<SupporterRecord>>;
  update(id: string, changes: SupporterFields): Promise<IpcResult<SupporterRecord>>;
  delete(id: string): Promise<IpcResult<boolean>>;
}
