/**
 * The sample cloud tree of the repository (data/cloud_tree.json), for tests and tools. Reads the
 * file only; nothing here touches the network or the database.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { CloudRegion, CloudTree } from '../cloud/cloud_tree_types';

export type { CloudTree } from '../cloud/cloud_tree_types';

export const kSampleTreeFile = path.resolve(__dirname, '..', '..', 'data', 'cloud_tree.json');

/** The sample tree, freshly parsed on every call (callers may change their copy). */
export function loadSampleTree(): CloudTree {
  return JSON.parse(fs.readFileSync(kSampleTreeFile, 'utf8')) as CloudTree;
}

/** The regions of a tree outside the Philippines (`ph` 0), in the tree's order. */
export function nonPhilippineRegions(tree: CloudTree): CloudRegion[] {
  return Object.values(tree.QOVA.Region).filter((r) => r.ph === 0);
}

/** File name of the picture of a region outside the Philippines: its name upper-cased, then ".jpg". */
export function regionPictureName(regionName: string): string {
  return `${regionName.toUpperCase()}.jpg`;
}
