import { localStack } from './localStack'

// Ports and build settings of one end-to-end stack. E2E_BASE_PORT moves the whole stack, so two
// runs (or a run beside `npm start`) never share a port.
export function e2eStack(base = Number(process.env.E2E_BASE_PORT ?? 18000)) {
  return { ...localStack(base), outDir: base === 18000 ? 'dist-e2e' : `dist-e2e-${base}` }
}

/**
 * The developer console's token of the end-to-end stack (the stand-in reads it as VELMORA_DEV_TOKEN);
 * the journeys' calls of the developer routes send these headers.
 */
export const E2E_DEV_TOKEN = 'e2e-dev-console-token'
export const E2E_DEV_HEADERS = { 'Dev-Token': E2E_DEV_TOKEN }
