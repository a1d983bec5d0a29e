import React from 'react';

import type { RequestScope } from '../api/RequestScope';

/**
 * The request scope of the screen a component is drawn in (see `ListScreen`): a read the component
 * starts passes it, so that it ends with the screen's focus. None outside a screen.
 */
export const RequestScopeContext = React.createContext<RequestScope | null>(null);
