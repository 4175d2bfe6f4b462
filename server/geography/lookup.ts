import { DEPARTMENTS } from './colombia';
import type { Department, Municipality } from './colombia';

export type ListEntry = { id: string; name: string };

const byName = (a: ListEntry, b: ListEntry) => a.name.localeCompare(b.name, 'es');

// Lists are offered alphabetically: the app shows them in the order received and
// lets the customer search by typing, so code order would only get in the way.
const departmentList: readonly ListEntry[] = DEPARTMENTS.map(({ id, name }) => ({ id, name })).sort(
  byName,
);

// A department chosen in the app comes back by name; accents and case are forgiven
// so that a name typed by another client still finds its department.
const foldName = (name: string) =>
  name
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLocaleLowerCase('es');

const departmentsByName = new Map<string, Department>(
  DEPARTMENTS.map((d) => [foldName(d.name), d]),
);
const municipalitiesById = new Map<string, Municipality>(
  DEPARTMENTS.flatMap((d) => d.municipalities.map((city) => [city.id, city] as const)),
);

export function listDepartments(): readonly ListEntry[] {
  return departmentList;
}

export function listMunicipalities(departmentName: string): readonly ListEntry[] | null {
  const department = departmentsByName.get(foldName(departmentName));
  if (!department) return null;
  return department.municipalities.map(({ id, name }) => ({ id, name })).sort(byName);
}

// A DIVIPOLA code sent as a JSON number loses its leading zero (05001 becomes 5001).
export function findMunicipality(id: string | number): Municipality | null {
  const code = typeof id === 'number' ? String(id).padStart(5, '0') : id.trim();
  return municipalitiesById.get(code) ?? null;
}
