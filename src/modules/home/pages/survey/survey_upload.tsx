// Upload a surveyed route as an Excel workbook: pick the file, optionally
// give the route's ends, and generate the survey report from it.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Get } from '../../../../platform/get';
import { pickFile, type PickedFile } from '../../../../platform/files/file_picker';
import { AppThemes, withOpacity } from '../../../../core/themes/app_themes';
import { Icon } from '../../../../core/themes/icons';
import { ToolColors } from '../../../../core/themes/tool_colors';
import { showPlainNotification } from '../../../../core/utils/alerts';
import { LoaderManagament } from '../../../../core/utils/loaders';
import { fixedText } from '../../../../core/utils/numbers';
import { coordinateInputError } from '../../../../core/utils/quantity_calculator_checks';
import { UPLOAD_ARCHIVE_LIMITS } from '../../../../core/utils/zip_reader';
import { h, sp, w } from '../../../../core/utils/screen_units';
import { MainButton } from '../../../common/main_button';
import { MainTextField } from '../../../common/main_text_field';
import { TextEditingController } from '../../../common/text_controller';
import { HomeController } from '../../controllers/home_controller';
import { FILE_ERROR } from '../../controllers/spreadsheet_survey';
import { ToolPage } from '../../../common/tool_page';

/**
 * Shown to the user as instructions; this page does not check the workbook against them. Each line
 * is also its own React key, so the texts must differ.
 */
export const REQUIRED_COLUMNS = [
  '1. Chainage (20m) - spacing coordinates',
  '2. Easting - coordinate X',
  '3. Northing - coordinate Y',
  '4. Elevation_m - elevation ground profile',
] as const;

const PICK_FAILED = 'Failed to pick file. Please try again.';
const PROCESSING_ERROR = {
  title: 'Processing Error',
  message: 'An error occurred while parsing the survey file.',
} as const;

interface CoordinateFields {
  readonly startLat: TextEditingController;
  readonly startLng: TextEditingController;
  readonly endLat: TextEditingController;
  readonly endLng: TextEditingController;
}

function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      style={{
        marginTop: h(2.5),
        padding: w(4),
        borderRadius: 14,
        background: ToolColors.panel,
        border: `1px solid ${ToolColors.panelEdge}`,
      }}
    >
      <h2 style={{ margin: `0 0 ${h(1.5)}`, fontSize: sp(10.5), fontWeight: 700 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Equal flex with a minimum width of 0 lets two fields share a row and shrink evenly on narrow
 * screens. The keyboard type is signed because southern latitudes and western longitudes are
 * negative.
 */
function CoordinateField({
  label,
  controller,
}: {
  label: string;
  controller: TextEditingController;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <MainTextField
        label={label}
        controller={controller}
        keyboardType="signedDecimal"
        floatingLabelBehavior="auto"
        fillColor={AppThemes.appThemeData.toolPageBackground}
      />
    </div>
  );
}

/**
 * One button for both the first pick and a later change; a null file selects the pending colour,
 * icon and texts. The size is bytes / 1024 with one decimal, so 5632 shows as 5.5 KB.
 */
function FileTapArea({ file, onTap }: { file: PickedFile | null; onTap: () => void }) {
  const colour = file ? ToolColors.pickDone : ToolColors.pickPending;
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="pick-file"
      data-picked={file !== null}
      style={{
        width: '100%',
        padding: `${h(3)} ${w(4)}`,
        borderRadius: 14,
        border: `2px dotted ${colour}`,
        background: withOpacity(colour, 0.08),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(1),
        color: ToolColors.text,
        textAlign: 'center',
      }}
    >
      <span style={{ color: colour, display: 'flex' }}>
        <Icon name={file ? 'file' : 'upload'} size={sp(24)} />
      </span>
      {file ? (
        <>
          <span style={{ fontWeight: 700, fontSize: sp(10.5), overflowWrap: 'anywhere' }}>
            {file.name}
          </span>
          <span style={{ fontSize: sp(9), color: withOpacity(ToolColors.text, 0.7) }}>
            {`Size: ${fixedText(file.size / 1024, 1)} KB (Tap to change)`}
          </span>
        </>
      ) : (
        <>
          <span style={{ fontWeight: 700, fontSize: sp(10.5) }}>Select Excel Spreadsheet</span>
          <span style={{ fontSize: sp(9), color: withOpacity(ToolColors.text, 0.7) }}>
            Tap to select a .xlsx file from your device
          </span>
        </>
      )}
    </button>
  );
}

/**
 * Picking a file only stores its handle; its bytes are read when the report is generated. The
 * results do not come back to this page as a value: the import leaves them in HomeController, and
 * the page looks there to decide whether to open the report.
 */
export function SurveyUpload() {
  const [selectedFile, setSelectedFile] = useState<PickedFile | null>(null);
  // Held outside the render: a second tap while an import runs must see it at once.
  const isProcessing = useRef(false);
  // The empty dependency list keeps the same four controllers for the life of the page; new ones
  // on each render would lose the typed text.
  const fields = useMemo<CoordinateFields>(
    () => ({
      startLat: new TextEditingController(),
      startLng: new TextEditingController(),
      endLat: new TextEditingController(),
      endLng: new TextEditingController(),
    }),
    [],
  );
  // The page created the field controllers, so it disposes of them when it unmounts.
  useEffect(() => () => Object.values(fields).forEach((f) => f.dispose()), [fields]);

  const _pickFile = async () => {
    try {
      const file = await pickFile({ accept: '.xlsx' });
      // A cancelled pick gives null and leaves the earlier choice in place; a file with an empty
      // path is ignored in the same way.
      if (file && file.path !== '') setSelectedFile(file);
    } catch (error) {
      // The cause goes to the console only; the user sees a fixed text.
      console.log(`File pick failed: ${String(error)}`);
      showPlainNotification(FILE_ERROR.title, PICK_FAILED);
    }
  };

  // The cheap checks come first: file chosen, coordinates, size. Each returns before the loader is
  // shown or the busy flag is set, so those exits have nothing to undo.
  const _generateReport = async () => {
    // With no file chosen the tap does nothing and shows no message.
    if (!selectedFile || isProcessing.current) return;
    // Taken before the first await, so the values that were checked are the ones passed to the
    // import, even if a field is edited while the file is read.
    const [startLat, startLng, endLat, endLng] = [
      fields.startLat.text,
      fields.startLng.text,
      fields.endLat.text,
      fields.endLng.text,
    ];
    // The coordinates are optional as a set. Four blank fields, spaces included, skip the check;
    // one filled field sends all four through it. An end longitude of 7.52 on its own is therefore
    // refused, because its latitude is missing.
    if ([startLat, startLng, endLat, endLng].some((t) => t.trim() !== '')) {
      const message = coordinateInputError([
        [startLat, startLng],
        [endLat, endLng],
      ]);
      // Null means the coordinates passed; otherwise the string is the message to show.
      if (message !== null) {
        showPlainNotification('Coordinates', message);
        return;
      }
    }
    // A file too large to read is refused before it is read into memory.
    if (selectedFile.size > UPLOAD_ARCHIVE_LIMITS.maxArchiveBytes) {
      showPlainNotification(FILE_ERROR.title, FILE_ERROR.message);
      return;
    }
    // There is no await between the guard at the top and this line, so two taps cannot both get
    // past it.
    isProcessing.current = true;
    LoaderManagament.displayLoader();
    // Declared outside the try block because the import below it needs both values.
    let bytes: Uint8Array;
    let home: HomeController;
    try {
      bytes = await selectedFile.readBytes();
      // Throws when no HomeController is registered. Being inside the try, that ends in the same
      // "Processing Error" as an unreadable file.
      home = Get.find(HomeController);
    } catch (error) {
      console.log(`Survey file could not be read: ${String(error)}`);
      // This branch returns early, so it has to hide the loader and clear the busy flag itself;
      // otherwise later taps would be ignored.
      LoaderManagament.hideLoader();
      isProcessing.current = false;
      showPlainNotification(PROCESSING_ERROR.title, PROCESSING_ERROR.message);
      return;
    }
    // The end pair goes before the start pair, the reverse of the order on the page. All four are
    // strings, so the compiler would not notice a swap.
    await home.processExcelSurvey(bytes, endLat, endLng, startLat, startLng);
    LoaderManagament.hideLoader();
    isProcessing.current = false;
    // An import that read no elevations leaves the user here with the file still selected. The
    // route name is spelled as it is registered and must match it exactly.
    if (home.elevations.length > 0) void Get.toNamed('/surveryReport');
  };

  return (
    <ToolPage title="Upload Survey Data" testId="survey-upload">
      <div style={{ padding: `${h(1)} ${w(1)} ${h(4)}` }}>
        <h2 style={{ margin: `0 0 ${h(1.5)}`, fontSize: sp(10.5), fontWeight: 700 }}>
          Spreadsheet File
        </h2>
        <FileTapArea file={selectedFile} onTap={() => void _pickFile()} />
        <Box title="Project Coordinates (Optional)">
          <div style={{ display: 'flex', gap: w(3) }}>
            <CoordinateField label="Start Latitude" controller={fields.startLat} />
            <CoordinateField label="Start Longitude" controller={fields.startLng} />
          </div>
          <div style={{ display: 'flex', gap: w(3), marginTop: h(1.5) }}>
            <CoordinateField label="End Latitude" controller={fields.endLat} />
            <CoordinateField label="End Longitude" controller={fields.endLng} />
          </div>
        </Box>
        <Box title="Instructions & Required Format">
          <ul
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              fontSize: sp(9),
              lineHeight: 1.6,
              color: withOpacity(ToolColors.text, 0.8),
            }}
          >
            <li>• The spreadsheet must be in Excel (.xlsx) format.</li>
            <li>• It must contain these 4 columns in the first sheet:</li>
            {REQUIRED_COLUMNS.map((line) => (
              <li key={line} style={{ paddingInlineStart: w(4) }}>
                {line}
              </li>
            ))}
            <li>• The first row must contain the column headers.</li>
          </ul>
        </Box>
        <div style={{ marginTop: h(3) }}>
          <MainButton label="Generate Survey Report" onTap={() => void _generateReport()} />
        </div>
      </div>
    </ToolPage>
  );
}
