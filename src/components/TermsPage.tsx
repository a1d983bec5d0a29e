import React from 'react';

import { AppConfig } from '../api/AppConfig';
import { WebPageModal } from './WebPageModal';

/** The community site's terms of service in a web sheet; placed once in a screen, it draws nothing until shown. */
export class TermsPage extends React.PureComponent {
  private _modal = React.createRef<WebPageModal>();

  show(): void {
    this._modal.current?.show(AppConfig.termsPageUrl);
  }

  override render() {
    return <WebPageModal ref={this._modal} />;
  }
}
