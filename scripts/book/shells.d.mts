/**
 * Types the shells' identity for TypeScript callers: a book's model is turned into one, which is
 * then written under a root folder.
 */
export interface ShellIdentity {
  appId: string;
  displayName: string;
  taskLabel: string;
  versionName: string;
  versionCode: number;
  admobAppIds: { android: string; ios: string };
  backgroundColour: string;
}

export function shellIdentityOf(model: import('./model.mjs').BookModel): ShellIdentity;

export function writeShellIdentity(root: string, identity: ShellIdentity): Promise<void>;
