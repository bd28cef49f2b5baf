// The apply form's choices, handed to the authorization letter page and on to the code's
// generation. Written only: nothing reads it from JSON.
export interface ApplyParam {
  siteCode?: string;
  customerCode?: string;
  remark?: string;
  region?: string;
  communicationMode?: string;
}

export const APPLY_PARAM_KEYS = ['siteCode', 'customerCode', 'remark', 'region', 'communicationMode'] as const;

export const ApplyParam = {
  toJson(param: ApplyParam): Record<string, string | null> {
    return Object.fromEntries(APPLY_PARAM_KEYS.map((key) => [key, param[key] ?? null]));
  },
};
