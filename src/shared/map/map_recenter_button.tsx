import ButtonBase from '@mui/material/ButtonBase';
import MyLocation from '@mui/icons-material/MyLocation';

/** The round white button that brings the camera back to the user. */
export function MapRecenterButton({ onPressed }: { onPressed: () => void }) {
  return (
    <ButtonBase
      aria-label="Recentrer la carte"
      onClick={() => onPressed()}
      sx={{
        borderRadius: '999px',
        backgroundColor: '#ffffff',
        padding: '12px',
        boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.26), 0px 4px 8px rgba(0, 0, 0, 0.13)',
      }}
    >
      <MyLocation sx={{ fontSize: 24, color: '#f97316' }} />
    </ButtonBase>
  );
}
