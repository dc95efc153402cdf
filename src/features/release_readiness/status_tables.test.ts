/*
 * Pins the tables that turn a status text into a label, icon or colour. Each table is given known
 * statuses and at least one it does not name, because the fallbacks differ: neutral with the raw
 * text for deployment, green for go-live, red for health and validation, and "Ouvert" for the
 * checklist.
 */
import { describe, expect, it } from 'vitest';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Schedule from '@mui/icons-material/Schedule';
import { deployStatusLabel, deployStatusTone } from './deployment/deployment_models';
import { goLiveColours, goLiveLevel } from './go_live/go_live_models';
import { healthColour, checklistIcon } from './production/production_widgets';
import { validationColour } from './release/release_tabs';

describe('status tables', () => {
  // The last three rows fix the fallback. 'Healthy' shows that case matters, and 'constructor' is
  // a name plain objects inherit, so a lookup that ignored own properties would return a function
  // instead of the text.
  it.each([
    ['healthy', 'Sain', 'success'],
    ['degraded', 'Dégradé', 'warning'],
    ['unhealthy', 'Indisponible', 'error'],
    ['completed', 'Terminé', 'success'],
    ['simulated', 'Simulé', 'warning'],
    ['failed', 'Échoué', 'error'],
    ['maintenance', 'maintenance', 'neutral'],
    ['Healthy', 'Healthy', 'neutral'],
    ['constructor', 'constructor', 'neutral'],
  ])('the deployment chip of %s reads %s in the %s tone', (status, label, tone) => {
    expect([deployStatusLabel(status), deployStatusTone(status)]).toEqual([label, tone]);
  });

  // The text goes to a level first and the level to a colour. 'blocked', the empty text and
  // 'WARNING' must all land on the colour of 'ready'.
  it.each([
    ['critical', 0xffef4444],
    ['warning', 0xfff59e0b],
    ['ready', 0xff22c55e],
    ['blocked', 0xff22c55e],
    ['', 0xff22c55e],
    ['WARNING', 0xff22c55e],
  ])('the go-live level of %j is drawn in %s', (value, colour) => {
    expect(goLiveColours[goLiveLevel(value)]).toBe(colour);
  });

  it.each([
    ['healthy', 0xff4caf50],
    ['degraded', 0xffff9800],
    ['unknown', 0xfff44336],
    ['', 0xfff44336],
  ])('the health heart of %j is %s', (status, colour) => {
    expect(healthColour(status)).toBe(colour);
  });

  // 'skipped' has no branch of its own in validationColour and shares the red of 'failed'.
  it.each([
    ['passed', 0xff4caf50],
    ['warning', 0xffff9800],
    ['failed', 0xfff44336],
    ['skipped', 0xfff44336],
  ])('the validation dot of %s is %s', (status, colour) => {
    expect(validationColour(status)).toBe(colour);
  });

  it.each([
    ['ready', CheckCircle, 0xff4caf50, 'Prêt'],
    ['deferred', Schedule, 0xff9e9e9e, 'Reporté'],
    ['pending', RadioButtonUnchecked, 0xff6b7280, 'Ouvert'],
    ['blocked', RadioButtonUnchecked, 0xff6b7280, 'Ouvert'],
  ])('the checklist item %s shows its icon', (status, icon, colour, label) => {
    // The whole object is compared, so icon, colour and label must change together in a row.
    expect(checklistIcon(status)).toEqual({ icon, colour, label });
  });
});
