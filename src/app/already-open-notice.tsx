import { StartupNotice } from './startup-notice.tsx';

/** Shown instead of the app when another tab or window has it open: the database allows one at a time. */
export function AlreadyOpenNotice() {
  return (
    <StartupNotice title="绒帆已在其他窗口中打开">
      绒帆同一时间只能在一个窗口中使用。请关闭其他标签页或窗口中的绒帆，此页面随后会自动打开。
    </StartupNotice>
  );
}
