/*
 * Draws the cards and rows of the production readiness views purely from props; no component here
 * loads data or holds state of its own. Two small functions turn a status string into a colour or
 * an icon with its label, and the widgets hand the result to StatusIcon. Statuses are matched
 * exactly, and an unrecognised one falls to the last case instead of failing. The common card and
 * row components carry the layout, so the widgets mostly choose texts and fallbacks.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Backup from '@mui/icons-material/Backup';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Favorite from '@mui/icons-material/Favorite';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Schedule from '@mui/icons-material/Schedule';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useVekText, VekBadge, VekCard, VekColors } from '@/design_system';
import { replyValueText } from '@/core/format/reply_text';
import { Row, StatusIcon, textColour, materialShades } from '../ui';
import type {
  BackupEntry,
  ChecklistItem,
  DeploymentStep,
  ProductionHealth,
  SecurityAuditReport,
} from './production_models';
import { RowCard } from '@/shared/page_parts';

/**
 * Without a colour the accent is used; either way the number goes through textColour before it
 * reaches the style. The zero flex basis and minWidth 0 let cards side by side in a flex row share
 * the width evenly and shrink below their content's width.
 */
export function ProductionKpiCard({
  label,
  value,
  colour = VekColors.accent,
}: {
  label: string;
  value: string;
  colour?: number;
}) {
  const text = useVekText();
  return (
    <VekCard sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ ...text.bodySmall }}>{label}</Box>
        <Box sx={{ mt: '4px', ...text.headlineSmall, color: textColour(colour) }}>{value}</Box>
      </Box>
    </VekCard>
  );
}

/** The heart's colour: healthy green, degraded orange, anything else red. */
export function healthColour(status: string): number {
  // The match is case-sensitive: "Healthy" would come out red.
  if (status === 'healthy') return materialShades.green;
  if (status === 'degraded') return materialShades.orange;
  return materialShades.red;
}

export function HealthStatusCard({ health }: { health: ProductionHealth }) {
  const mongo = health.mongodb?.['status'];
  // A missing mongodb object and a missing or null status all show the dash. An empty string or 0
  // is not caught here and goes on to replyValueText.
  const mongoText =
    health.mongodb === undefined || mongo === undefined || mongo === null
      ? '—'
      : replyValueText(health.mongodb, 'status');
  return (
    <RowCard
      leading={
        <StatusIcon icon={Favorite} colour={healthColour(health.status)} label={health.status} />
      }
      title={`Statut: ${health.status}`}
      subtitle={`MongoDB: ${mongoText} · ${health.timestamp}`}
    />
  );
}

/**
 * The passed flag alone picks the icon and subtitle, while the issues are listed either way, so a
 * passed audit that still carries issues shows them. At most three are drawn: with 5 issues on a
 * failed audit the subtitle reads "5 alerte(s)" above three lines.
 */
export function SecurityAlertCard({ report }: { report: SecurityAuditReport }) {
  return (
    <VekCard>
      <Row
        leading={
          report.passed ? (
            <StatusIcon
              icon={VerifiedUser}
              colour={materialShades.green}
              label="Sécurité vérifiée"
            />
          ) : (
            <StatusIcon icon={WarningAmber} colour={materialShades.orange} label="Alertes" />
          )
        }
        title={`Score sécurité: ${report.score}/100`}
        subtitle={report.passed ? 'Audit passé' : `${report.issues.length} alerte(s)`}
      />
      {report.issues.slice(0, 3).map((issue, i) => (
        <Box key={i} sx={{ fontSize: 12, px: '16px', py: '4px' }}>
          • {replyValueText(issue, 'message')}
        </Box>
      ))}
    </VekCard>
  );
}

/** Ready, deferred, and everything else still open. */
export function checklistIcon(status: string) {
  if (status === 'ready') return { icon: CheckCircle, colour: materialShades.green, label: 'Prêt' };
  if (status === 'deferred')
    return { icon: Schedule, colour: materialShades.grey, label: 'Reporté' };
  return { icon: RadioButtonUnchecked, colour: VekColors.coolGrey, label: 'Ouvert' };
}

/**
 * The badge shows the raw status beside the mapped icon, so a status such as "blocked" gets the
 * open circle labelled "Ouvert" but stays readable in the badge.
 */
export function ChecklistItemTile({ item }: { item: ChecklistItem }) {
  const { icon, colour, label } = checklistIcon(item.status);
  return (
    <Row
      leading={<StatusIcon icon={icon} colour={colour} label={label} />}
      title={item.label}
      subtitle={item.category}
      trailing={<VekBadge text={item.status} color={VekColors.accent} />}
    />
  );
}

/**
 * An undefined entry means there is no backup to show; the card then stays in place with a prompt
 * rather than disappearing. The icon is hidden from screen readers because the title already
 * carries the meaning.
 */
export function BackupStatusCard({ entry }: { entry: BackupEntry | undefined }) {
  return (
    <RowCard
      leading={<Backup aria-hidden />}
      title={entry ? `Dernière: ${entry.backupId}` : 'Aucune sauvegarde'}
      subtitle={entry ? `${entry.status} · ${entry.createdAt}` : 'Lancez une simulation'}
    />
  );
}

/**
 * Since the card may shrink below its content's width, overflowWrap "anywhere" lets a long value
 * without spaces break instead of spilling out.
 */
export function MonitoringMetricCard({ label, value }: { label: string; value: string }) {
  const text = useVekText();
  return (
    <VekCard sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ ...text.bodySmall }}>{label}</Box>
        <Box sx={{ mt: '4px', ...text.titleMedium, overflowWrap: 'anywhere' }}>{value}</Box>
      </Box>
    </VekCard>
  );
}

/**
 * The number in the avatar comes from the step itself, not from its position in a list.
 */
export function DeploymentStepCard({ step }: { step: DeploymentStep }) {
  return (
    <RowCard
      leading={<Avatar sx={{ width: 36, height: 36, fontSize: 15 }}>{step.step}</Avatar>}
      title={step.title}
      subtitle={`Plateforme: ${step.platform}`}
    />
  );
}
