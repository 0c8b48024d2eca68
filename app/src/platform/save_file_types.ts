/** Hands a file the app made to the user: a download in the browser, the share sheet on phones. */
export type SaveFile = (name: string, bytes: Uint8Array, mimeType: string) => Promise<boolean>;
