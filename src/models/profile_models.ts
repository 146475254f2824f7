import { dayNumber } from './child_age_models';
import type { ChildFacts } from './child_chart_reading';
import type { Sex } from './lms_table';
import { earliestReadingDay } from './plausible_ranges';

/** The first profile: the person who installed the app, with today's history. */
export const firstProfileId = 'first';

/** Every other profile's id is generated: 32 hex digits, never anything typed. */
const generatedId = /^[0-9a-f]{32}$/;

export const isProfileId = (id: unknown): id is string =>
  typeof id === 'string' && (id === firstProfileId || generatedId.test(id));

/** A new profile's id from a version-4 UUID: its hex digits alone. */
export function profileIdOf(uuid: string): string {
  const id = uuid.toLowerCase().replaceAll('-', '');
  if (!generatedId.test(id)) throw new Error(`Not a UUID: ${uuid}`);
  return id;
}

export const profileNameLimit = 40;

export interface Profile {
  readonly id: string;
  /** Empty for the first profile until it is renamed: the screens then show its default name. */
  readonly name: string;
  /** Present for a child's profile. */
  readonly child?: ChildFacts;
}

/** The profiles in their order (the first profile always first), the active one and the owner. */
export interface ProfileBook {
  readonly profiles: readonly Profile[];
  readonly activeId: string;
  /** The phone's owner: the profile whose results go to the phone's health data. */
  readonly ownerId: string;
}

export const firstOnlyBook: ProfileBook = {
  profiles: [{ id: firstProfileId, name: '' }],
  activeId: firstProfileId,
  ownerId: firstProfileId,
};

/** A typed name as kept: trimmed; undefined when empty or too long. */
export function profileName(typed: string): string | undefined {
  const name = typed.trim();
  return name.length > 0 && name.length <= profileNameLimit ? name : undefined;
}

function childOf(value: unknown): ChildFacts | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { sex, birthDate } = value as Record<string, unknown>;
  if (sex !== 'male' && sex !== 'female') return undefined;
  if (typeof birthDate !== 'string' || dayNumber(birthDate) === undefined) return undefined;
  return { sex, birthDate };
}

export function profileOf(value: unknown): Profile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, child } = value as Record<string, unknown>;
  if (!isProfileId(id) || typeof name !== 'string') return undefined;
  const kept = id === firstProfileId && name === '' ? '' : profileName(name);
  if (kept === undefined) return undefined;
  const facts = child === undefined ? undefined : childOf(child);
  if (child !== undefined && !facts) return undefined;
  return facts ? { id, name: kept, child: facts } : { id, name: kept };
}

/**
 * The stored book, read from what a preference holds. An entry that is not a profile (a hand-
 * edited or damaged preference) is left out; its box file stays where it is. The first profile
 * is always there, and first.
 */
export function parseProfileBook(text: string | undefined): ProfileBook {
  if (text === undefined) return firstOnlyBook;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return firstOnlyBook;
  }
  if (typeof raw !== 'object' || raw === null) return firstOnlyBook;
  const { profiles, activeId, ownerId } = raw as Record<string, unknown>;
  const read = Array.isArray(profiles) ? profiles.map(profileOf) : [];
  const seen = new Set<string>();
  const kept: Profile[] = [];
  for (const profile of read) {
    if (!profile || seen.has(profile.id)) continue;
    seen.add(profile.id);
    kept.push(profile);
  }
  const first = kept.find((p) => p.id === firstProfileId) ?? firstOnlyBook.profiles[0];
  const all = [first, ...kept.filter((p) => p.id !== firstProfileId)];
  const ids = new Set(all.map((p) => p.id));
  const known = (id: unknown) => (typeof id === 'string' && ids.has(id) ? id : firstProfileId);
  return { profiles: all, activeId: known(activeId), ownerId: known(ownerId) };
}

export function profileBookText(book: ProfileBook): string {
  return JSON.stringify(book);
}

export type DraftProblem = 'name' | 'birthDate' | 'sex';

/**
 * A new profile from what was typed: a name, and for a child the sex and a birth date from
 * 1900-01-01 up to `today` ("yyyy-mm-dd"); else the first problem found.
 */
export function profileDraft(
  typedName: string,
  child: { sex?: Sex; birthDate?: string } | undefined,
  today: string,
): { draft: Omit<Profile, 'id'> } | { problem: DraftProblem } {
  const name = profileName(typedName);
  if (name === undefined) return { problem: 'name' };
  if (!child) return { draft: { name } };
  const born = child.birthDate === undefined ? undefined : dayNumber(child.birthDate);
  const first = dayNumber(earliestReadingDay);
  const last = dayNumber(today);
  if (
    born === undefined ||
    first === undefined ||
    last === undefined ||
    born < first ||
    born > last ||
    child.birthDate === undefined
  )
    return { problem: 'birthDate' };
  if (!child.sex) return { problem: 'sex' };
  return { draft: { name, child: { sex: child.sex, birthDate: child.birthDate } } };
}
