import type { ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';

export interface Page {
  readonly id: number;
  readonly element: ReactNode;
}

/** The app's page stack: every page on it stays mounted; the top one is shown. */
export class PageStack extends ChangeNotifier {
  private nextId = 1;
  private stack: readonly Page[];

  constructor(initial: ReactNode) {
    super();
    this.stack = [this.page(initial)];
  }

  private page(element: ReactNode): Page {
    return { id: this.nextId++, element };
  }

  get pages(): readonly Page[] {
    return this.stack;
  }

  get depth(): number {
    return this.stack.length;
  }

  push(element: ReactNode): void {
    this.stack = [...this.stack, this.page(element)];
    this.notifyListeners();
  }

  /** Removes the top page; the last page is never removed (leaving the app is the platform's job). */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  replaceTop(element: ReactNode): void {
    this.stack = [...this.stack.slice(0, -1), this.page(element)];
    this.notifyListeners();
  }

  pushAndRemoveAll(element: ReactNode): void {
    this.stack = [this.page(element)];
    this.notifyListeners();
  }
}
