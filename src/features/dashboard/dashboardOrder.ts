import { ContentCatalog, type CatalogEntry } from '../../services/catalog';

export interface DashboardGroups {
  primary: Record<string, CatalogEntry>;
  secondary: Record<string, CatalogEntry>;
}

/** The score itself, or, when it has no keys, each category's position in catalog order. */
export function scoreWithDefaults(score: Record<string, number>): Record<string, number> {
  if (Object.keys(score).length > 0) return score;
  return Object.fromEntries(Object.keys(ContentCatalog.dashboard).map((key, position) => [key, position]));
}

/**
 * Splits the catalog's categories, in catalog order, into those scoring at least the mean
 * of every score kept (keys outside the catalog count too) and the rest. A category
 * without points is never recommended, even when the mean is 0.
 */
export function dashboardGroups(score: Record<string, number>): DashboardGroups {
  const values = Object.values(score);
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  const primary: Record<string, CatalogEntry> = {};
  const secondary: Record<string, CatalogEntry> = {};
  Object.entries(ContentCatalog.dashboard).forEach(([key, entry]) => {
    const points = score[key];
    if (points !== undefined && points !== 0 && points >= mean) primary[key] = entry;
    else secondary[key] = entry;
  });
  return { primary, secondary };
}
