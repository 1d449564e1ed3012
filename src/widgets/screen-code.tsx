/**
 * A screen whose code is fetched when it first opens (the web build) and could not be: the
 * screen's frame stands in its place, with its title and the way back, and the failed state of
 * a load in its body ("No internet connection", "Try again"). The rest of the app goes on.
 */
import { Component, type ReactNode } from 'react';

import { useT } from '@/i18n/use-t';

import { Screen } from './screen';

/** The failure to fetch a screen's code, told apart from an error of the screen itself. */
export class ScreenCodeMissing extends Error {
  constructor(cause: unknown) {
    super("The screen's code could not be fetched.", { cause });
    this.name = 'ScreenCodeMissing';
  }
}

interface ScreenCodeBoundaryProps {
  /** The screen's app bar title, as far as it is known without its code. */
  title: string;
  /** Asks for the screen's code again; the children are drawn anew right after. */
  onRetry: () => void;
  children: ReactNode;
}

interface ScreenCodeBoundaryState {
  /** What the children threw, once they have. */
  caught: { error: unknown } | null;
}

/**
 * Around a screen whose code loads on demand: when the code could not be fetched, the failed
 * frame in the screen's place. Any other error passes on, as if the boundary were not there.
 */
export class ScreenCodeBoundary extends Component<ScreenCodeBoundaryProps, ScreenCodeBoundaryState> {
  override state: ScreenCodeBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): ScreenCodeBoundaryState {
    return { caught: { error } };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ caught: null });
  };

  override render() {
    const { caught } = this.state;
    if (caught === null) return this.props.children;
    if (!(caught.error instanceof ScreenCodeMissing)) throw caught.error;
    return <MissingScreen title={this.props.title} onRetry={this.retry} />;
  }
}

function MissingScreen({ title, onRetry }: { title: string; onRetry: () => void }) {
  const t = useT();
  const again = () => {
    onRetry();
    return Promise.resolve();
  };
  // A load that has failed for want of the network, as a screen's own shows it.
  const load = {
    data: null,
    error: t('api.noInternet'),
    loading: false,
    reload: again,
    refreshing: false,
    refresh: again,
  };
  return <Screen title={title} back body="page" load={load} />;
}
