// The options pages may give the host's file and message dialogs.

export interface FileFilter {
  name: string;
  extensions: string[];
}

/**
 * A closed set checked at compile time only; one dialog may combine several in its properties
 * list.
 */
export type OpenDialogProperty =
  | 'openFile'
  | 'openDirectory'
  | 'multiSelections'
  | 'showHiddenFiles'
  | 'createDirectory';

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: OpenDialogProperty[];
}

/**
 * Carries no properties list, so the selection flags of an open dialog cannot be given here.
 */
export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  /**
   * The one required field; a bare message is a valid request.
   */
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
}
