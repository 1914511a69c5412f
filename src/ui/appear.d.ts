import type { AppearProps } from './appear.types';

/** A view that fades in when it mounts (and out when it leaves, where the platform can). */
export declare function Appear(props: AppearProps): React.JSX.Element;
