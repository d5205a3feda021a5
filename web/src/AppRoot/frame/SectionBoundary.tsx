// Around each section page: a page that fails while drawing shows a message in its place, and the
// frame around it (navigation, banners, the live feed) keeps working.
import { Component, Fragment, type ReactNode } from 'react';
import { Icon } from '../../common/Icon';

export const SECTION_FAILED = {
  title: 'Раздел не открылся',
  line: 'Что-то пошло не так при показе этой страницы. Остальная панель работает: выберите другой раздел или нажмите «Обновить».',
  retry: 'Обновить',
} as const;

interface Props {
  /** The section's label, kept as the page's heading while the message shows. */
  label: string;
  /** Called before the page is drawn again (a page module that failed to arrive is fetched anew). */
  onRetry?: (() => void) | undefined;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the retries: each draws the page afresh, with nothing it held before. */
  round: number;
}

export class SectionBoundary extends Component<Props, State> {
  override state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, round: s.round + 1 }));
  };

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    return (
      <div className="section-failed" role="alert">
        <h1 className="page-title">{this.props.label}</h1>
        {/* The empty state's look, with the button under its words. */}
        <div className="empty">
          <div className="icon-box">
            <Icon name="refresh" />
          </div>
          <div className="empty-title">{SECTION_FAILED.title}</div>
          <div className="muted">{SECTION_FAILED.line}</div>
          <button type="button" className="btn" onClick={this.retry}>
            <Icon name="refresh" size={16} />
            {SECTION_FAILED.retry}
          </button>
        </div>
      </div>
    );
  }
}
