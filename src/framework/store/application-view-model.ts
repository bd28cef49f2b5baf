// The root's observable store: theme name and demo switch. The root re-renders on every
// change; screens read it through the hook without the root having to pass it down.
import { useSyncExternalStore } from 'react';

export interface ApplicationViewState {
  themeName: string;
  demoSwitch: boolean;
}

type Listener = () => void;

export class ApplicationViewModel {
  private static instance: ApplicationViewModel | undefined;
  private state: ApplicationViewState = { themeName: 'blue', demoSwitch: true };
  private readonly listeners = new Set<Listener>();

  static getInstance(): ApplicationViewModel {
    ApplicationViewModel.instance ??= new ApplicationViewModel();
    return ApplicationViewModel.instance;
  }

  get themeName(): string {
    return this.state.themeName;
  }

  get demoSwitch(): boolean {
    return this.state.demoSwitch;
  }

  snapshot = (): ApplicationViewState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setDemoSwitch(on: boolean): void {
    this.update({ demoSwitch: on });
  }

  setMultipleThemesMode(themeName: string): void {
    this.update({ themeName });
  }

  /** The root copies `Application.isDemo` in at each draw; that copy must not redraw again. */
  syncDemoSwitch(on: boolean): void {
    // in place, so the snapshot keeps its identity and nothing is told
    this.state.demoSwitch = on;
  }

  private update(change: Partial<ApplicationViewState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The view model's current state; the caller re-renders when it changes. */
export function useApplicationViewModel(): ApplicationViewState & { model: ApplicationViewModel } {
  const model = ApplicationViewModel.getInstance();
  const state = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  return { ...state, model };
}
