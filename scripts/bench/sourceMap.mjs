// Which packages a bundle carries more than once, read from its source map: every source under
// node_modules belongs to the package folder after its last node_modules/, and a package name found in
// two folders is in the bundle twice.

/** The source paths of a source map, plain or made of sections (as the web export writes it). */
export function mapSources(map) {
  if (Array.isArray(map.sections)) return map.sections.flatMap((section) => mapSources(section.map));
  return Array.isArray(map.sources) ? map.sources : [];
}

/** The package folder and name of a source path, or null for the app's own files. */
export function packageOf(source) {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return null;
  const parts = source.slice(at + marker.length).split('/');
  const name = parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  if (!name) return null;
  return { name, dir: source.slice(0, at + marker.length) + name };
}

/**
 * The packages found in more than one folder, by name, each with the versions of its copies
 * (`versionOf(dir)` reads a folder's version); sorted by name.
 */
export function duplicatePackages(sources, versionOf) {
  const folders = new Map();
  for (const source of sources) {
    const found = packageOf(source);
    if (!found) continue;
    if (!folders.has(found.name)) folders.set(found.name, new Set());
    folders.get(found.name).add(found.dir);
  }
  return [...folders]
    .filter(([, dirs]) => dirs.size > 1)
    .map(([name, dirs]) => ({ name, versions: [...dirs].sort().map((dir) => versionOf(dir) ?? '?') }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** "react-is 16.13.1 + 19.3.0", as the table lists a duplicate. */
export const describeDuplicate = ({ name, versions }) => `${name} ${versions.join(' + ')}`;
