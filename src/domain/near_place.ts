/**
 * "Near a place", for when the device gives no position: the directory's own places (its locals'
 * names, the towns of their addresses, districts and regions) are found with the close-match
 * index of the search pages, offline, and a chosen place stands for the position: a local's own,
 * or the middle of the locals that lie in the district, region or town. The place is written into
 * the page's address as its coordinates and its name.
 */
import type { LocalDetail } from '../models/local_detail';
import { localPosition, type Position } from './nearest_locals';
import { foldText, type Suggestion, type SuggestionFields } from './suggestions';

export type NearPlace = { readonly label: string; readonly position: Position };

export const placeFields = (detail: LocalDetail): SuggestionFields => ({
  name: detail.local.name,
  address: detail.local.address,
  district: detail.districtName,
  region: detail.regionName,
});

/** The middle of positions on the globe (their mean direction), so that it holds across the 180th meridian. */
export function middleOf(positions: readonly Position[]): Position | null {
  if (positions.length === 0) return null;
  let x = 0;
  let y = 0;
  let z = 0;
  for (const p of positions) {
    const lat = (p.latitude * Math.PI) / 180;
    const lng = (p.longitude * Math.PI) / 180;
    x += Math.cos(lat) * Math.cos(lng);
    y += Math.cos(lat) * Math.sin(lng);
    z += Math.sin(lat);
  }
  const hyp = Math.hypot(x, y);
  if (hyp === 0 && z === 0) return positions[0] ?? null;
  return { latitude: (Math.atan2(z, hyp) * 180) / Math.PI, longitude: (Math.atan2(y, x) * 180) / Math.PI };
}

function middleWhere(details: readonly LocalDetail[], keep: (d: LocalDetail) => boolean): Position | null {
  const positions: Position[] = [];
  for (const d of details) {
    if (!keep(d)) continue;
    const position = localPosition(d.local);
    if (position !== null) positions.push(position);
  }
  return middleOf(positions);
}

/** The place a close match stands for, or null when none of its locals has a position. */
export function placeOf(
  suggestion: Suggestion<LocalDetail>,
  details: readonly LocalDetail[],
): NearPlace | null {
  const { record, reason } = suggestion;
  const same = (a: string | null, b: string) => a !== null && foldText(a) === foldText(b);
  switch (reason.kind) {
    case 'name': {
      const position = localPosition(record.local);
      return position === null ? null : { label: record.local.name, position };
    }
    case 'district': {
      const position = middleWhere(details, (d) => same(d.districtName, reason.district));
      return position === null ? null : { label: reason.district, position };
    }
    case 'region': {
      const position = middleWhere(details, (d) => same(d.regionName, reason.region));
      return position === null ? null : { label: reason.region, position };
    }
    case 'address': {
      const part = foldText(reason.part);
      const position = middleWhere(details, (d) =>
        d.local.address.split(',').some((piece) => foldText(piece) === part),
      );
      return position === null ? null : { label: reason.part.trim(), position };
    }
  }
}

/** The place's coordinates as the address holds them: "14.58000,121.03000". */
export function nearParam(position: Position): string {
  return `${position.latitude.toFixed(5)},${position.longitude.toFixed(5)}`;
}

const kCoordinates = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** The coordinates of an address's `near`, or null when they are not two numbers on the globe. */
export function parseNearParam(text: string | null): Position | null {
  const match = text === null ? null : kCoordinates.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  return { latitude, longitude };
}
