import { formatDistanceToNow } from 'date-fns';
import { useEffect, useState } from 'react';
import { type TextStyle, type StyleProp } from 'react-native';
import { KitText } from '../../uikit';

export const TIME_AGO_REFRESH_INTERVAL = 5000;

function phrase(date: Date | undefined): string {
  return date ? formatDistanceToNow(date, { addSuffix: true }) : '';
}

/** The time since `date` in words, kept current every `refreshInterval` ms. */
export function TimeAgo({
  date,
  refreshInterval = TIME_AGO_REFRESH_INTERVAL,
  style,
}: {
  date?: Date;
  refreshInterval?: number;
  style?: StyleProp<TextStyle>;
}) {
  // Each tick draws the phrase anew; a new date or interval draws it at once.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (refreshInterval === 0) return undefined;
    const timer = setInterval(() => setTick((tick) => tick + 1), refreshInterval);
    return () => clearInterval(timer);
  }, [date, refreshInterval]);
  const text = phrase(date);
  if (!date) return null;
  return (
    <KitText style={style} numberOfLines={1}>
      {text}
    </KitText>
  );
}
