import type { MessageKind, WexletOutcome, WexletState, WexletTimerEvent } from './wexletState';

/** A state being changed by one event; `s` is a fresh copy the steps below may mutate at the top level. */
export class Step {
  s: WexletState;
  saved = false;
  constructor(state: WexletState) {
    this.s = { ...state, pending: { ...state.pending } };
  }
  id(): number {
    return this.s.nextId++;
  }
  emit(outcome: DistributiveOmit<WexletOutcome, 'id'>) {
    this.s.outcomes = [...this.s.outcomes, { id: this.id(), ...outcome } as WexletOutcome];
  }
  later(ms: number, event: DistributiveOmit<WexletTimerEvent, 'session'>) {
    this.emit({ kind: 'later', ms, event: { ...event, session: this.s.session } as WexletTimerEvent });
  }
  message(text: string, kind: MessageKind): number {
    const id = this.id();
    this.s.message = { text, kind, id };
    return id;
  }
  changed() {
    this.saved = true;
  }
  done(): WexletState {
    if (this.saved) this.s.version++;
    return this.s;
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
