import { View } from 'react-native';

import { IconUpload, IconUploadError, IconUploadSuccess } from '../../components/icons';
import type { SyncMark } from './syncRows';

// The icon alone tells the state by colour and shape; the label tells it to a screen reader.
const marks = {
  pending: { Icon: IconUpload, label: 'Aguardando envio' },
  accepted: { Icon: IconUploadSuccess, label: 'Aceito pelo servidor' },
  refused: { Icon: IconUploadError, label: 'Recusado pelo servidor' },
} as const;

export function SyncMarkIcon({ mark }: { mark: SyncMark }) {
  const { Icon, label } = marks[mark];
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <Icon />
    </View>
  );
}
