/**
 * An edited copy of a generated directory tree, as a keeper might make it between two
 * publications: a handful of records as the generator makes them with another seed, and edits by
 * hand of every kind, including some that no update kind can carry (a removed local, a local
 * whose services were all removed, a service given to another local while devices still hold it).
 * Used to prove that publishing a change brings a device to the edited tree.
 */
import { itemAt, valueAt } from '../../src/lib/checked';
import { withDefaults } from '../../src/models/field_table';
import { kLocalTable } from '../../src/models/local';
import type { CloudContact, CloudLocal, CloudSchedule, CloudTree } from '../cloud/cloud_tree_types';
import { generateTree, kSampleSeed } from './generate_sample';

const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The edited tree; `tree` itself is left as it is. `seed` is the seed `tree` was generated with. */
export function editSampleTree(tree: CloudTree, seed: number = kSampleSeed): CloudTree {
  const edited = structuredClone(tree);
  const q = edited.QOVA;
  const locals = Object.values(q.Local).sort(byId);
  const other = generateTree({ locals: locals.length, seed: seed + 1 }).QOVA;
  const keyOf = (table: Record<string, { id: string }>, id: string): string => {
    const entry = Object.entries(table).find(([, record]) => record.id === id);
    if (entry === undefined) throw new Error(`the tree holds no record ${id}`);
    return entry[0];
  };
  const schedules = (id: string) => Object.entries(q.Schedule[id] ?? {});
  const contacts = (id: string) => Object.entries(q.Contact[id] ?? {});

  // Each edit takes locals no other edit touches, spread over the directory.
  const used = new Set<string>();
  const take = (test: (l: CloudLocal) => boolean, from = 0): CloudLocal => {
    const start = Math.floor(from * locals.length);
    for (let i = 0; i < locals.length; i++) {
      const local = itemAt(locals, (start + i) % locals.length);
      if (!used.has(local.id) && test(local)) {
        used.add(local.id);
        return local;
      }
    }
    throw new Error('the tree has too few locals to edit');
  };

  // A handful of records as the generator makes them with the next seed: a region (only its time
  // stamp differs), two districts, and five locals with their services and contacts, which get
  // ids of their own so that no id is held twice.
  const region = itemAt(Object.values(other.Region).sort(byId), 3);
  q.Region[keyOf(q.Region, region.id)] = region;
  for (const district of Object.values(other.District).sort(byId).slice(5, 7)) {
    q.District[keyOf(q.District, district.id)] = district;
  }
  for (const at of [0.1, 0.3, 0.5, 0.7, 0.9]) {
    const local = take(() => true, at);
    const replacement = Object.values(other.Local).find((l) => l.id === local.id)!;
    q.Local[keyOf(q.Local, local.id)] = replacement;
    const renumber = <T extends { id: string }>(list: Record<string, T> | undefined) =>
      list && Object.fromEntries(Object.entries(list).map(([k, r]) => [k, { ...r, id: `n${r.id}` }]));
    q.Schedule[local.id] = renumber(other.Schedule[local.id])!;
    const otherContacts = renumber(other.Contact[local.id]);
    if (otherContacts) q.Contact[local.id] = otherContacts;
    else delete q.Contact[local.id];
  }

  // A renamed region, and a district moved to another region.
  const metro = Object.values(q.Region).find((r) => r.name === 'Metro Manila')!;
  metro.name = 'National Capital Region';
  const moved = itemAt(Object.values(q.District).sort(byId), 10);
  moved.region = Object.values(q.Region).find((r) => r.id !== moved.region && r.ph === 1)!.id;

  // A new local with two services and a contact.
  const newId = String(Math.max(...locals.map((l) => Number(l.id))) + 1);
  const home = itemAt(Object.values(q.District).sort(byId), 2);
  q.Local[`edit-${newId}`] = withDefaults(kLocalTable, {
    id: newId,
    district: home.id,
    name: 'Riverside Heights',
    address: `1 Riverside Road, ${home.name}`,
    maplat: '14.6012',
    maplong: '121.0101',
    timestamp: Date.UTC(2026, 11, 1),
  });
  const service = (
    id: string,
    day: string,
    hour: number,
    minute: number,
    timestamp: number,
  ): CloudSchedule => ({
    id,
    local: newId,
    day,
    time: `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`,
    language: 'English',
    location: '',
    notes: '',
    cws: 0,
    hour,
    minute,
    timestamp,
  });
  q.Schedule[newId] = {
    'edit-s1': service(`${newId}-1`, 'Sunday', 8, 0, Date.UTC(2026, 11, 1, 8)),
    'edit-s2': service(`${newId}-2`, 'Thursday', 19, 30, Date.UTC(2026, 11, 1, 9)),
  };
  const newContact: CloudContact = {
    id: `${newId}-c1`,
    local: newId,
    name: 'Local office',
    type: 'phone',
    value: '+63 917 000 0001',
    timestamp: Date.UTC(2026, 11, 1),
  };
  q.Contact[newId] = { 'edit-c1': newContact };

  // Changed and re-ordered services: one service at another time, and two that swap their order.
  const reordered = take((l) => schedules(l.id).length >= 3, 0.15);
  const services = schedules(reordered.id);
  const [, first] = itemAt(services, 0);
  const [, second] = itemAt(services, 1);
  const [, third] = itemAt(services, 2);
  first.hour = (first.hour + 1) % 24;
  first.time = `${first.hour % 12 || 12}:${String(first.minute).padStart(2, '0')} ${first.hour < 12 ? 'AM' : 'PM'}`;
  [second.timestamp, third.timestamp] = [third.timestamp, second.timestamp];

  // A changed contact, and a removed one.
  const [, changedContact] = itemAt(contacts(take((l) => contacts(l.id).length >= 1, 0.25).id), 0);
  changedContact.value = `${changedContact.value.slice(0, -4)}0000`;
  const lessContacts = take((l) => contacts(l.id).length >= 2, 0.35);
  delete valueAt(q.Contact, lessContacts.id)[itemAt(contacts(lessContacts.id), 0)[0]];

  // A service given from one local to another, which keeps its id.
  // The giver comes after the taker by id: devices must still apply the giver's services first.
  const giver = take((l) => schedules(l.id).length >= 2, 0.55);
  const taker = take((l) => schedules(l.id).length >= 1, 0.45);
  const [givenKey, given] = itemAt(schedules(giver.id), 0);
  delete valueAt(q.Schedule, giver.id)[givenKey];
  valueAt(q.Schedule, taker.id)[givenKey] = { ...given, local: taker.id };

  // What devices cannot follow: a removed local, whose last service goes to another local while
  // devices still hold it; and a local whose services were all removed.
  const removed = take((l) => schedules(l.id).length >= 2 && contacts(l.id).length >= 1, 0.65);
  const heir = take((l) => schedules(l.id).length >= 1, 0.75);
  const [inheritedKey, inherited] = schedules(removed.id).at(-1)!;
  valueAt(q.Schedule, heir.id)[inheritedKey] = { ...inherited, local: heir.id };
  delete q.Local[keyOf(q.Local, removed.id)];
  delete q.Schedule[removed.id];
  delete q.Contact[removed.id];
  delete q.Schedule[take((l) => schedules(l.id).length >= 1, 0.85).id];

  return edited;
}

/**
 * A second round of edits on the cloud as the first round left it (`tree`, an export that holds
 * the first round's announcements): the service that `editSampleTree` gave from one local to
 * another moves on to a third, one question gets a new answer, and a plain announcement is added.
 * `before` is the tree the first round started from.
 */
export function editSampleTreeAgain(tree: CloudTree, before: CloudTree): CloudTree {
  const edited = structuredClone(tree);
  const q = edited.QOVA;
  const listOf = (t: CloudTree, local: string) => Object.entries(t.QOVA.Schedule[local] ?? {});
  const ownerBefore = new Map(
    Object.entries(before.QOVA.Schedule).flatMap(([local, list]) =>
      Object.values(list).map((s): [string, string] => [s.id, local]),
    ),
  );
  const locals = Object.values(q.Local).sort(byId);
  const kept = new Set(locals.map((l) => l.id));
  // The service that changed hands between two locals that both stay.
  const moved = locals
    .flatMap((l) => listOf(edited, l.id).map(([key, s]) => ({ key, s })))
    .find(
      ({ s }) =>
        ownerBefore.has(s.id) && ownerBefore.get(s.id) !== s.local && kept.has(ownerBefore.get(s.id)!),
    );
  if (moved === undefined) throw new Error('the tree holds no service moved between two locals');
  // A third local that neither round touched.
  const untouched = (id: string) =>
    JSON.stringify(before.QOVA.Schedule[id] ?? null) === JSON.stringify(q.Schedule[id] ?? null) &&
    listOf(edited, id).length >= 1 &&
    id !== ownerBefore.get(moved.s.id);
  const candidates = locals.filter((l) => untouched(l.id));
  const third = itemAt(candidates, Math.floor(candidates.length / 3));
  delete valueAt(q.Schedule, moved.s.local)[moved.key];
  valueAt(q.Schedule, third.id)[moved.key] = { ...moved.s, local: third.id };

  const [, question] = itemAt(
    Object.entries(q.FAQ).sort(([a], [b]) => (a < b ? -1 : 1)),
    0,
  );
  question.answer = `${question.answer} (updated)`;
  q.Announcement['edit-news'] = {
    id: 'edit-news',
    message: 'The directory now lists the new locals of this month.',
    postedby: 'Anonymous',
    playstore: '',
    appstore: '',
    updatetype: '',
    updateid: '',
    timestamp: Date.UTC(2026, 11, 2),
  };
  return edited;
}
