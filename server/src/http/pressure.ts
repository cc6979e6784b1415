/** Route config of the calls served even under pressure: the liveness probe and the metrics, which tell what the pressure is. */
export const servedUnderPressure = { pressureHandler: () => undefined }

/** Why the service is under pressure, for a person: the overload check that failed and the value it saw. */
export function pressureReason(loopLagMs: number, type: string, value: number | undefined): string {
  if (type === 'healthCheck') return `overloaded: event loop delay ${Math.round(loopLagMs)} ms`
  return `overloaded: ${type === 'heapUsedBytes' ? 'heap' : 'resident memory'} ${Math.round((value ?? 0) / 2 ** 20)} MiB`
}
