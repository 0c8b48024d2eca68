import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// The pages behind the login are one separate piece of the web bundle: the login page loads
// without them, and they arrive while the user types. Phones bundle them in as usual.
type Pages = typeof import('./signed_in_pages');

const load = () => import('./signed_in_pages');

export function signedInPage(name: keyof Pages): ComponentType<object> {
  const Page = lazy(() => load().then((pages) => ({ default: pages[name] as ComponentType<object> })));
  function SignedInPage(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  SignedInPage.displayName = name;
  return SignedInPage;
}

/** Starts loading the pages behind the login, so they are there when the user signs in. */
export function preloadSignedInPages(): void {
  void load().catch(() => undefined);
}
