/**
 * Shows the name of the dictionary entry chosen on a selection page. Only the newest choice is
 * named: a slow read for an earlier choice that ends after a later one changes nothing, and neither
 * does one that ends after the page has closed. A failed read or an id no entry has leaves the name
 * shown before.
 */
export function dictionaryNameLookup(show: (name: string) => void, isShown: () => boolean) {
  let latest: string | null = null;
  return async (id: string, readAll: () => Promise<readonly { id: string; name: string }[]>): Promise<void> => {
    latest = id;
    let name: string | undefined;
    try {
      name = (await readAll()).find((entry) => entry.id === id)?.name;
    } catch {
      return;
    }
    if (name !== undefined && latest === id && isShown()) show(name);
  };
}
