// The proof of publishing, end to end: the sample directory and an edited copy, the update
// published into firebase-server through the real cloud client, a device store (a real SQLite
// file copied from the sample's packaged database) brought up to date by the app's own update
// processing, then compared with the edited tree's packaged database, table by table.
import { editSampleTree, editSampleTreeAgain } from '../../data/sample_edits';
import { loadSampleTree } from '../../data/sample_tree';
import { provePublication, provePublications } from '../publish_proof';

// Each proof builds packaged databases of the whole sample directory, runs a local cloud and
// downloads into real SQLite files: about ten seconds on an idle machine, several times that while
// other test runs share it.
jest.setTimeout(180_000);

test('a device that downloads the published updates holds the edited directory, but for the warned rows', async () => {
  const from = loadSampleTree();
  const to = editSampleTree(from);
  const at = Date.UTC(2026, 11, 20, 9);
  const proof = await provePublication(from, to, at);
  const { publication } = proof;

  // The device found exactly the published announcements pending, in the published order.
  expect(proof.pending.map((a) => a.id)).toEqual(publication.announcements.map((a) => a.id));
  expect(proof.differingBefore).toBeGreaterThan(40);
  // Every row is as published except those the publication warned about, and each of those differs.
  expect(proof.differing).toEqual(proof.warned);
  // Nothing failed: the service a removed local gave to another one was taken over.
  expect(proof.failed).toEqual([]);
  expect(publication.warnings.map((w) => w.kind).sort()).toEqual([
    'allContactsRemoved',
    'allServicesRemoved',
    'removedLocal',
  ]);
  expect(proof.rows.Local).toBe(Object.keys(to.QOVA.Local).length);
});

test('two publications downloaded together leave the same store as downloaded one by one', async () => {
  // The first moves a service from one local to another, the second moves it on to a third, and
  // also changes an answer and adds a plain announcement.
  const from = loadSampleTree();
  const times = [Date.UTC(2026, 11, 20, 9), Date.UTC(2026, 11, 20, 10)];
  const proof = await provePublications(
    from,
    [(tree) => editSampleTree(tree), (tree) => editSampleTreeAgain(tree, from)],
    times,
  );
  const [first, second] = proof.publications;
  const ids = (list: readonly { id: string }[]) => list.map((a) => a.id);
  // Newest first: the second publication's updates run before the first's.
  expect(ids(proof.together.pending)).toEqual([...ids(second!.announcements), ...ids(first!.announcements)]);
  expect(proof.oneByOne.pending.map(ids)).toEqual([ids(first!.announcements), ids(second!.announcements)]);
  expect(second!.announcements.map((a) => a.updatetype)).toEqual(['scheduleUpdate', 'scheduleUpdate']);
  expect(proof.together.failed).toEqual([]);
  expect(proof.oneByOne.failed).toEqual([]);
  expect(proof.betweenDevices).toEqual([]);
  expect(proof.together.differing).toEqual(proof.warned);
  expect(proof.oneByOne.differing).toEqual(proof.warned);

  // The answer and the news reached the cloud, as the app reads them.
  expect(second).toMatchObject({ feed: { added: 1 }, questions: { changed: 1 } });
  expect(proof.feed.map((a) => a.id)).toContain('edit-news');
  expect(proof.questions.some((q) => q.answer.endsWith(' (updated)'))).toBe(true);
});
