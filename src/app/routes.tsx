import type { RouteTable } from '../platform/navigator';
import { TitledPage } from './TitledPage';

/** Every named route and the screen it builds from its argument. */
export const routeTable: RouteTable = {
  '/load': () => <TitledPage title="暮川信号" />,
  '/chat': () => <TitledPage title="聊天" />,
  '/trend': () => <TitledPage title="动态" />,
  '/image': () => <TitledPage title="图鉴" />,
  '/dic': () => <TitledPage title="词典" />,
  '/image_view': (id) => <TitledPage title={String(id ?? '')} />,
  '/dic_view': () => <TitledPage title="词典展示" />,
  '/setting': () => <TitledPage title="设置" />,
  '/chapter': () => <TitledPage title="章节" />,
  '/about': () => <TitledPage title="关于暮川信号" />,
  '/debug': () => <TitledPage title="异常日志" />,
};
