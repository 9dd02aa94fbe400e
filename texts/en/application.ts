// Filled as this area's screens move to the catalogue.
export const application = {} as const;
