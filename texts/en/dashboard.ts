// Filled as this area's screens move to the catalogue.
export const dashboard = {} as const;
