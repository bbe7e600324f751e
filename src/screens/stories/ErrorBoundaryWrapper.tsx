import { Component, type ReactNode } from 'react';

import { errorText } from '../../services/SystemHelper';

type Props = { children: ReactNode };
type State = { failed: boolean };

/**
 * Draws its content; once drawing the content fails, it logs the failure and draws nothing
 * in its place for as long as it exists, so that the rest of the page still draws.
 */
export class ErrorBoundaryWrapper extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.debug('Error caught: ' + errorText(error));
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
