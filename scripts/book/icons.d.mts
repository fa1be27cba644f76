/**
 * Declares the types around making icons: a caller's IconOptions are turned by iconInputs into
 * IconInputs, which inputsHash digests and writeRecord stores, while writeIcons runs the whole
 * sequence.
 */
export interface IconInputs {
  source: string;
  sourceType: string;
  backgroundColour: string;
  logoSplashScale: number;
  logoSplashTargetWidth: number;
}

export type IconGenerator = (
  projectDir: string,
  assetPath: string,
  inputs: IconInputs,
) => Promise<string>;

export interface IconOptions {
  iconSource: string;
  backgroundColour: string;
  logoSplashScale?: number;
  logoSplashTargetWidth?: number;
  cacheDir: string;
  generate?: IconGenerator;
}

export const RECORD: string;
export function iconInputs(
  options: Omit<IconOptions, 'cacheDir' | 'generate'>,
): Promise<IconInputs>;
/**
 * Hashes the object's JSON text, so the order of the keys counts too.
 */
export function inputsHash(inputs: IconInputs): string;
export function writeRecord(root: string, record: { hash: string } & IconInputs): Promise<void>;
export function writeIcons(
  root: string,
  options: IconOptions,
): Promise<'unchanged' | 'cached' | 'generated'>;
