// A layer above every page for the shared hosts (toast, dialogs). The app root normally mounts
// the hosts; when a message comes before any host is mounted (or in a screen mounted on its
// own), the first call mounts one in a root of its own at the end of <body>, kept for the run.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

const mounted = new Map<string, number>();
const ownRoots = new Set<string>();

/** Called by a host on mount; gives the call to make on unmount. */
export function registerHost(name: string): () => void {
  mounted.set(name, (mounted.get(name) ?? 0) + 1);
  return () => mounted.set(name, (mounted.get(name) ?? 1) - 1);
}

export function ensureHost(name: string, Host: ComponentType): void {
  if ((mounted.get(name) ?? 0) > 0 || ownRoots.has(name) || typeof document === 'undefined') return;
  ownRoots.add(name);
  const element = document.createElement('div');
  element.dataset.layer = name;
  document.body.appendChild(element);
  createRoot(element).render(<Host />);
}

/** A tiny observable value for the hosts' `useSyncExternalStore`. */
export class LayerStore<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}

  get = (): T => this.value;

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
