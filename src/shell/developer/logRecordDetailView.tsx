/*
 * Shows one stored log record, taken from the route's log parameter, and copies a bug report about
 * it. The rows are made through messageOf, payloadOf and shownPayloadValue; the report goes its
 * own way, from copyBugReport through composeBugReport to the clipboard. The two switches bear on
 * the report alone, and the payload is on screen whatever they say.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Switch, View } from 'react-native';
import { getLogger, LogNamespace } from '../../core';
import { prettyPrintObject, type StoredLogRecord } from '../../environment';
import { getClipboard } from '../../platform';
import { Button, theme, KitText } from '../../uikit';
import { composeBugReport, messageOf, payloadOf } from './bugReport';
import { developerStyles } from './developerStyles';
import { levelColour } from './logLevelColour';

const log = getLogger(LogNamespace.Default);

/** A payload value as the detail view shows it; empty, zero and false read "null". */
export function shownPayloadValue(value: unknown): string {
  // The type of null is also "object", so it is excluded here and falls to the "null" text below.
  if (Array.isArray(value) || (typeof value === 'object' && value !== null)) {
    return prettyPrintObject(value);
  }
  // The comparisons are strict: the number 0 reads "null", but the string "0" is shown as it is.
  if (value === undefined || value === null || value === '' || value === 0 || value === false) {
    return 'null';
  }
  // Strings skip JSON.stringify, which would put quotes around them; 42 becomes "42" and true
  // becomes "true".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Label and value share the width one to two. Without a colour the null style is ignored and the
 * value keeps the shared text colour.
 */
function Row({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <View style={developerStyles.row}>
      <KitText style={[developerStyles.label, { flex: 1 }]}>{label}</KitText>
      <KitText
        selectable
        style={[developerStyles.value, { flex: 2 }, colour ? { color: colour } : null]}
      >
        {value}
      </KitText>
    </View>
  );
}

/** Copies the bug report of a record; what is personal goes in only when the user says so. */
export async function copyBugReport(
  record: StoredLogRecord,
  choices: { includeUserInfo: boolean; includePayloads: boolean },
): Promise<void> {
  // The report carries the record's own time, not the time of copying. A failure here or at the
  // clipboard rejects the promise and is left to the caller.
  const report = await composeBugReport({
    logs: [record],
    timestamp: record.timestamp,
    ...choices,
  });
  // Reached only once the report is complete, so a failed composition leaves the clipboard as it
  // was.
  await getClipboard().setString(report);
}

/** One stored record in full, with the bug report to copy. */
export function LogRecordDetailView() {
  const { params } = useRoute() as { params?: { log?: StoredLogRecord } };
  const record = params?.log;
  // Both choices start off each time the view is mounted, so a report holds personal data or the
  // payload only after a deliberate switch.
  const [includeUserInfo, setIncludeUserInfo] = useState(false);
  const [includePayloads, setIncludePayloads] = useState(false);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a record.
  if (!record) return null;
  const payload = payloadOf(record);
  // Kept in its stored case for levelColour, whose palette lookup is case-sensitive; only the
  // row's text is put in capitals.
  const level = String(record.level);
  return (
    <ScrollView style={developerStyles.screen} testID="LogRecordDetailView">
      <KitText style={developerStyles.heading}>Log</KitText>
      <Row
        label="Level"
        value={level.toUpperCase()}
        colour={levelColour(level, theme.palette.neutral500)}
      />
      <Row label="Timestamp" value={new Date(record.timestamp).toLocaleString()} />
      <Row label="Message" value={messageOf(record)} />
      {payload ? (
        <>
          <KitText style={developerStyles.heading}>Payload (extra data)</KitText>
          {Object.entries(payload).map(([name, value]) => (
            <Row key={name} label={name} value={shownPayloadValue(value)} />
          ))}
        </>
      ) : null}
      {record.error ? (
        <>
          <KitText style={developerStyles.heading}>Error</KitText>
          <KitText selectable style={[developerStyles.value, { padding: 16 }]}>
            {String(record.error)}
          </KitText>
        </>
      ) : null}
      <KitText style={developerStyles.heading}>Bug report</KitText>
      <View style={developerStyles.row}>
        <KitText style={developerStyles.rowText}>Include my name and e-mail</KitText>
        <Switch
          value={includeUserInfo}
          onValueChange={setIncludeUserInfo}
          accessibilityLabel="Include my name and e-mail"
        />
      </View>
      <View style={developerStyles.row}>
        <KitText style={developerStyles.rowText}>Include the payload</KitText>
        <Switch
          value={includePayloads}
          onValueChange={setIncludePayloads}
          accessibilityLabel="Include the payload"
        />
      </View>
      <View style={developerStyles.row}>
        <Button
          onPress={() => {
            // Uses the switches as they stand at the press. The handler does not wait for the
            // copy, so a failure is caught here and goes to the log.
            copyBugReport(record, { includeUserInfo, includePayloads }).catch((error: unknown) => {
              log.error({ message: 'Failed to copy the bug report', error });
            });
          }}
        >
          Copy
        </Button>
      </View>
    </ScrollView>
  );
}
