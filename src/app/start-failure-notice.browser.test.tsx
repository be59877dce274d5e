/*
 * Mounts a child that always throws inside the error boundary, then checks both the notice drawn
 * in its place and the line logged.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test, vi } from 'vitest';
import { AppErrorBoundary } from './start-failure-notice.tsx';

function Broken(): never {
  throw new Error('坏掉的页面');
}

test('an error while drawing shows the failure notice with a reload action instead of a blank page', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // React may report the caught error through console.error as well, so the spy silences the
  // output and the check below looks for one matching call among several.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
  });
  expect(host.querySelector('[role="alert"] h1')?.textContent).toBe('绒帆出错了');
  expect(host.textContent).toContain('Error: 坏掉的页面');
  expect(host.querySelector('button')?.textContent).toBe('重新加载');
  expect(logged.mock.calls.some(([line]) => String(line).startsWith('界面绘制失败: Error: 坏掉的页面'))).toBe(true);
  await act(async () => root.unmount());
  host.remove();
  logged.mockRestore();
});
