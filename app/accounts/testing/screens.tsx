// Helpers for the account screens' component tests.
import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { RouteStack } from '../../toolkit/navigator/RouteStack';

/** The names of the routes on the stack, bottom first (dialogs by their kind). */
export function routeNames(navigator: RouteStack): (string | undefined)[] {
  return navigator.entries.map((entry) => entry.route.name);
}

/** The animated dialog on top: its kind, title and description. */
export async function expectDialog(
  kind: 'success' | 'error' | 'warning',
  title: string,
  description?: string,
): Promise<void> {
  await waitFor(() => {
    const dialogs = document.querySelectorAll(`[data-dialog-kind="${kind}"]`);
    const last = dialogs[dialogs.length - 1];
    expect(last?.querySelector('h2')?.textContent).toBe(title);
    if (description !== undefined) expect(last?.textContent).toContain(description);
  });
}

export function animatedDialogCount(): number {
  return document.querySelectorAll('[data-dialog-kind]').length;
}

/** Texts of the toasts on screen, as "kind: text". */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('[data-toast]')).map(
    (toast) => `${toast.getAttribute('data-toast')}: ${toast.textContent}`,
  );
}

export async function expectSnackBar(text: string): Promise<void> {
  await waitFor(() =>
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toContain(text),
  );
}
