// The proof of publishing, end to end: the sample directory and an edited copy, the update
// published into firebase-server through the real cloud client, a device store (a real SQLite
// file copied from the sample's packaged database) brought up to date by the app's own update
// processing, then compared with the edited tree's packaged database, table by table.
import { editSampleTree } from '../sample_edits';
import { loadSampleTree } from '../sample_tree';
import { provePublication } from '../publish_proof';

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
  // Only the update that a warning said would fail did.
  expect(proof.failed.map((a) => `${a.updatetype} ${a.updateid}`)).toEqual(
    publication.warnings.flatMap((w) => (w.failing ? [`${w.failing.updatetype} ${w.failing.updateid}`] : [])),
  );
  expect(publication.warnings.map((w) => w.kind).sort()).toEqual([
    'allContactsRemoved',
    'allServicesRemoved',
    'idHeldElsewhere',
    'removedLocal',
  ]);
  expect(proof.rows.Local).toBe(Object.keys(to.QOVA.Local).length);
});
