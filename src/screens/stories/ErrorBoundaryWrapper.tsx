import { Component, type ReactNode } from 'react';

import { errorText } from '../../services/SystemHelper';

type Props = {
  children: ReactNode;
  /** What the content draws, such as its record: a new one draws the content again. */
  resetKey?: unknown;
};
type State = { failed: boolean; resetKey: unknown };

/**
 * Draws its content; once drawing the content fails, it logs the failure and draws nothing in
 * its place until `resetKey` changes, so that the rest of the page still draws and a failing
 * card comes back with its next record.
 */
export class ErrorBoundaryWrapper extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown) {
    console.debug('Error caught: ' + errorText(error));
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
