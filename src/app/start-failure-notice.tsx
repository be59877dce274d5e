import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StartupNotice } from './startup-notice.tsx';

/** What the user sees when start-up or drawing fails unexpectedly, instead of a blank page. */
export function StartFailureNotice({ error }: { error: unknown }) {
  return (
    <StartupNotice title="绒帆出错了" action={{ label: '重新加载', onClick: () => location.reload() }}>
      {`请重新加载后再试。${String(error)}`}
    </StartupNotice>
  );
}

/** Catches an error thrown while drawing, so one faulty screen never leaves the whole app blank. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('界面绘制失败: ' + String(error), info.componentStack);
  }

  override render() {
    return this.state.error !== null ? <StartFailureNotice error={this.state.error} /> : this.props.children;
  }
}
