// The user's devices counted by maintenance state. The counts are read by their position in
// the answer, not by their keys, which the service names as it likes.

export interface MainStatistic {
  /** The counts as the answer gives them, in the answer's key order. */
  maintenanceInfo: Record<string, unknown>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const MainStatistic = {
  /** Nothing unless "maintenanceInfo" is a JSON object. */
  fromJson(json: unknown): MainStatistic | undefined {
    if (!isObject(json) || !isObject(json.maintenanceInfo)) return undefined;
    return { maintenanceInfo: json.maintenanceInfo };
  },
  toJson(record: MainStatistic): Record<string, unknown> {
    return { maintenanceInfo: record.maintenanceInfo };
  },
};
