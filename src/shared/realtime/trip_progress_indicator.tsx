import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';

const statusTitles: Readonly<Record<string, string>> = {
  accepted: 'Chauffeur trouvé',
  arriving: 'Votre chauffeur est arrivé',
  in_progress: 'Course en cours',
  completed: 'Course terminée',
  cancelled: 'Course annulée',
};

/** The title shown for a status: a French phrase for the known ones, else the text itself. */
export function displayTripStatus(status: string | undefined): string | undefined {
  if (status === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(statusTitles, status) ? statusTitles[status] : status;
}

export interface TripProgressIndicatorProps {
  progressPercent: number;
  status?: string;
}

/** Status title, progress bar and percentage of a followed trip. */
export function TripProgressIndicator({ progressPercent, status }: TripProgressIndicatorProps) {
  const title = displayTripStatus(status);
  const clamped = Math.min(
    100,
    Math.max(0, Number.isFinite(progressPercent) ? progressPercent : 0),
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {title !== undefined && (
        <Typography component="div" sx={{ fontWeight: 700 }} data-testid="trip-progress-title">
          {title}
        </Typography>
      )}
      <Box sx={{ height: 6 }} />
      <LinearProgress
        variant="determinate"
        value={clamped}
        aria-label="Progression de la course"
        sx={{
          backgroundColor: '#E5E7EB',
          '& .MuiLinearProgress-bar': { backgroundColor: '#F97316', transition: 'none' },
        }}
      />
      <Box sx={{ height: 4 }} />
      {/* The text colour of the panel it sits in, lighter: readable on white panels and dark glass alike. */}
      <Typography component="div" sx={{ color: 'inherit', opacity: 0.8, fontSize: 11 }}>
        {`${progressPercent}%`}
      </Typography>
    </Box>
  );
}
