import type { AppearProps } from './appear.types';

/** A view that fades in when it mounts and out when it leaves. */
export declare function Appear(props: AppearProps): React.JSX.Element;
