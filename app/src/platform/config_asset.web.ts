/** The web build fetches its configuration at start, so a deployer can replace the file alone. */
export async function loadConfigText(): Promise<string> {
  const res = await fetch('/.env', { cache: 'no-store' });
  if (!res.ok) return '';
  return res.text();
}
