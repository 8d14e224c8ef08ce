import type { CatalogBranch } from './catalog-store';

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface Serving {
  branch: CatalogBranch;
  km: number;
  cents: number;
}

/** The nearest branch whose delivery zone holds the point, with the cost of its tier. */
export function servingBranch(
  list: CatalogBranch[],
  latitude: number,
  longitude: number,
): Serving | undefined {
  let best: Serving | undefined;
  for (const branch of list) {
    const km = distanceKm(latitude, longitude, branch.latitude, branch.longitude);
    const tier = [...branch.tiers].sort((a, b) => a.km - b.km).find((t) => km <= t.km);
    if (tier && (!best || km < best.km)) best = { branch, km, cents: tier.cents };
  }
  return best;
}

/** The branches by straight-line distance from the point, nearest first. */
export function branchesByDistance(list: CatalogBranch[], latitude: number, longitude: number) {
  return list
    .map((branch) => ({
      branch,
      km: distanceKm(latitude, longitude, branch.latitude, branch.longitude),
    }))
    .sort((a, b) => a.km - b.km);
}

/** A branch as the commerce API sends it, before its distance. */
export function branchRecord(branch: CatalogBranch) {
  return {
    id: branch.id,
    name: branch.name,
    address: branch.address,
    latitud: branch.latitude,
    longitud: branch.longitude,
    apertura: branch.open,
    cierre: branch.close,
  };
}
