// Moved to src/utils/useNearEnd.ts (the main package uses it too); import it from there.
export { useNearEnd } from '@/utils/useNearEnd'
