declare module 'redux-persist/integration/react' {
  import type { ReactNode } from 'react';
  import type { Persistor } from 'redux-persist';
  export interface PersistGateProps {
    persistor: Persistor;
    loading?: ReactNode;
    children?: ReactNode | ((bootstrapped: boolean) => ReactNode);
    onBeforeLift?: () => void | Promise<void>;
  }
  export class PersistGate extends React.Component<PersistGateProps> {}
}

// Asset addresses that the build gives for files imported with "?url".
declare module '*?url' {
  const url: string;
  export default url;
}
