// Errors thrown while a screen draws are logged and replaced by a screen with a way back to
// the main screen, instead of a blank page.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';

interface Props {
  children: ReactNode;
  onBackToMain(): void;
}

export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    LoggerService.getInstance().error(`a screen failed to draw${info.componentStack ?? ''}`, error);
  }

  private readonly back = () => {
    this.setState({ failed: false });
    this.props.onBackToMain();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage data-testid="app-error-screen">
        <IonContent className="ion-padding">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: '30vh', gap: 16 }}>
            <div>{I18n.text('common.error_screen_text')}</div>
            <IonButton onClick={this.back}>{I18n.text('common.back_to_main')}</IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
