// HOOK POINT for the offline pre-fetch of form versions, datasources and customer
// resources on phones; the session services run it once it exists.
export function useOfflinePrefetch(): void {}
