// The caption files that ship with the app, by caption key. The bundle keeps each file's
// text in memory once loaded, so reloading a table costs no storage read. The files of the pages
// before sign-in are here; those of the pages behind the login travel with their piece of the web
// bundle (signed_in_caption_files.ts) and join once it is in.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { signedInCaptionFiles } from './signed_in_caption_files';

const beforeSignIn = {
  login_page: () => require('@assets/caption_app/login_page.json'),
  'widget/common/select_language_widget': () =>
    require('@assets/caption_app/widget/common/select_language_widget.json'),
  'widget/common/app_update_widget': () => require('@assets/caption_app/widget/common/app_update_widget.json'),
  not_found_page: () => require('@assets/caption_app/not_found_page.json'),
  forgot_password_page: () => require('@assets/caption_app/forgot_password_page.json'),
} satisfies Record<string, () => unknown>;

type Loader = () => unknown;

/** A caption file that ships with the app: a mistyped key does not compile. */
export type CaptionKey = keyof typeof beforeSignIn | keyof typeof signedInCaptionFiles;

/** The caption files at hand now, by key. */
export const captionFiles: Partial<Record<CaptionKey, Loader>> = { ...beforeSignIn };

let joined: () => void = () => undefined;
const signedInJoined = new Promise<void>((resolve) => (joined = resolve));

/** Adds the caption files of the pages behind the login (their piece does, once it is in). */
export function addSignedInCaptionFiles(files: typeof signedInCaptionFiles): void {
  Object.assign(captionFiles, files);
  joined();
}

/** The loader of `key`'s file; one of the pages behind the login is waited for until it joins. */
export async function captionFileLoader(key: CaptionKey): Promise<Loader | undefined> {
  if (!(key in beforeSignIn)) await signedInJoined;
  return captionFiles[key];
}
