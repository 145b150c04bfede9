// Catches a part of the screen that failed to load or draw (a page chunk the network didn't bring,
// say) so that only that part shows a notice instead of the whole app going blank.
import { Component, type ErrorInfo, type ReactNode } from "react";

export interface LoadBoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The fallback is the whole report; there is no diagnostic log.
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
