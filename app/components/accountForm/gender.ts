/** 1 male, 2 female, as the service keeps it. */
export type Gender = 1 | 2
