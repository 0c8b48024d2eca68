/*
 * These tests check how a caption table is chosen by the stored language, how a text is looked up
 * in it, and when a caption file becomes available. Most write a language into the fake store and
 * call the class, which reads it again on every call. The last test walks all the registered
 * files.
 */
import { values } from '../platform/fakes/secure_store.fake';
import { CaptionAppClass, type CaptionKey } from './caption_app_class';
import { captionFiles } from './caption_files';
import { signedInCaptionFiles } from './signed_in_caption_files';

describe('CaptionAppClass', () => {
  beforeEach(() => values.clear());

  it('takes the EN table when no language is stored, and the stored one otherwise', async () => {
    expect(await CaptionAppClass.getCaption('tabs/tabs')).toMatchObject({ Map: 'Map' });
    values.set('language', 'TH');
    const th = await CaptionAppClass.getCaption('tabs/tabs');
    expect(th.Map).not.toBe('Map');
  });

  it('gives an empty table for a language the file lacks, and fails for an unknown file', async () => {
    values.set('language', 'XX');
    expect(await CaptionAppClass.getCaption('tabs/tabs')).toEqual({});
    // The cast gets an unknown key past the compiler so that the rejection at run time can be
    // tested.
    await expect(CaptionAppClass.getCaption('no/such_file' as 'tabs/tabs')).rejects.toThrow();
  });

  it('knows the caption keys by name, so a mistyped one does not compile', () => {
    const known: CaptionKey = 'tabs/manage/group_management_page';
    // @ts-expect-error a key with a typo in it
    const mistyped: CaptionKey = 'tabs/manage/group_managment_page';
    // The directive above covers the compile-time half; this line confirms that the registered
    // files agree with the type.
    expect([known in captionFiles, mistyped in captionFiles]).toEqual([true, false]);
  });

  it('has the files of the pages before sign-in at once; one behind the login waits until their piece adds it', async () => {
    // A fresh copy of the caption files, as at the start of the app (the test set-up adds them all).
    let files!: typeof import('./caption_files');
    // The isolated registry gives this test a module with its own state, so files added to the
    // shared copy do not count here.
    jest.isolateModules(() => {
      files = jest.requireActual<typeof import('./caption_files')>('./caption_files');
    });
    expect((await files.captionFileLoader('login_page'))?.()).toMatchObject({ EN: { Login: 'Login' } });
    let table: unknown = 'waiting';
    const asked = files.captionFileLoader('tabs/tabs').then((load) => (table = load?.()));
    // Five microtask turns give the promise a chance to settle; a loader that answered early would
    // have replaced 'waiting' by then.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(table).toBe('waiting');
    files.addSignedInCaptionFiles(signedInCaptionFiles);
    await asked;
    expect(table).toMatchObject({ EN: { Map: 'Map' } });
  });

  it('translates through the table, falling back to the source text for missing and null values', () => {
    const table = { Login: 'เข้าสู่ระบบ', Empty: null, Zero: 0 };
    expect(CaptionAppClass.translate(table, 'Login')).toBe('เข้าสู่ระบบ');
    expect(CaptionAppClass.translate(table, 'Empty')).toBe('Empty');
    expect(CaptionAppClass.translate(table, 'Missing')).toBe('Missing');
    // Only null and undefined fall back to the source text, so a zero is kept and turned into a
    // string.
    expect(CaptionAppClass.translate(table, 'Zero')).toBe('0');
  });

  // Only Myanmar is mapped, in either case; other codes pass through unchanged, and no stored
  // language gives an empty locale.
  it.each([
    ['TH', 'TH'],
    ['MM', 'en'],
    ['mm', 'en'],
    ['LO', 'LO'],
    [undefined, ''],
  ])('getLanguageLocale for stored %s is %p', async (stored, locale) => {
    if (stored !== undefined) values.set('language', stored);
    expect(await CaptionAppClass.getLanguageLocale()).toBe(locale);
  });

  it('every caption file loads with the four language members', () => {
    for (const [key, load] of Object.entries(captionFiles)) {
      // The key sits in both arrays so that a failure names the file.
      expect([key, Object.keys(load() as object).sort()]).toEqual([key, ['EN', 'LO', 'MM', 'TH']]);
    }
  });
});
