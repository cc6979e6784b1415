// Installs the platform test double before each app test; see app/platform/testing.ts.
export {}
