import { expect } from '@playwright/test';

/** Adds a rule to the substitute services' fault control (see dev/services/README.md). */
export async function addFault(serverUrl: string, rule: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${serverUrl.replace(/\/$/, '')}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(response.ok).toBe(true);
}

/** Sets the substitute services' configuration (the number of home groups) until they are reset. */
export async function setServiceConfig(serverUrl: string, config: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${serverUrl.replace(/\/$/, '')}/__faults/config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(config),
  });
  expect(response.ok).toBe(true);
}
