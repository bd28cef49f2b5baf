// The customer's sites for which a registration code can be applied, as the site query
// answers them. Every key is required: a site without its codes cannot be applied for.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { deepStrictFromJson, hasKeys } from '@/base/service/strict-record';

export const SiteCodec = defineRecord('Site', {
  siteName: t.text,
  siteCode: t.text,
  customerCode: t.text,
});

export type Site = Required<RecordType<typeof SiteCodec>>;

const SITE_KEYS = ['siteName', 'siteCode', 'customerCode'] as const;

export const Site = {
  fromJson(json: unknown): Site | undefined {
    const site = deepStrictFromJson(SiteCodec, json);
    return site && hasKeys(site, SITE_KEYS) ? (site as Site) : undefined;
  },
  toJson: (site: Site): Record<string, unknown> => SiteCodec.toJson(site),
};

export interface SiteList {
  list: Site[];
}

export const SiteList = {
  /** Nothing unless "list" is a list of sites, each readable. */
  fromJson(json: unknown): SiteList | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const raw = (json as Record<string, unknown>).list;
    if (!Array.isArray(raw)) return undefined;
    const list: Site[] = [];
    for (const item of raw) {
      const site = Site.fromJson(item);
      if (!site) return undefined;
      list.push(site);
    }
    return { list };
  },
  toJson: (sites: SiteList): Record<string, unknown> => ({ list: sites.list.map((site) => Site.toJson(site)) }),
};
