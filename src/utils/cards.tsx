// The dashboard's tool entries: a feature card for the analyses, a tool tile for the utilities.
import ChevronRight from "@mui/icons-material/ChevronRight";
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";

function IconSquare({ icon, color, radius }: { icon: ReactNode; color: string; radius: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: alpha(color, 0.1),
        color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        "& svg": { fontSize: 24 },
      }}
    >
      {icon}
    </Box>
  );
}

/** A flat card with an icon, a one-line title and a two-line description; a tap runs `onTap`. */
export function ModernFeatureCard({
  title,
  description,
  icon,
  color,
  onTap,
  height,
}: {
  title: string;
  description: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
  /** The card's height in logical pixels (the grid's main-axis extent). */
  height?: number;
}) {
  return (
    <Card
      variant="outlined"
      sx={{ height, borderRadius: "24px", bgcolor: "kestrix.surface", borderColor: "divider" }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ height: "100%", p: 2, display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        <IconSquare icon={icon} color={color} radius={16} />
        <Box sx={{ flex: 1 }} />
        <Typography
          component="h3"
          noWrap
          sx={{ fontSize: 16, fontWeight: 700, color: "kestrix.onSurface", lineHeight: 1.4 }}
        >
          {title}
        </Typography>
        <Typography
          variant="body2"
          sx={{
            opacity: 0.7,
            mt: 0.5,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {description}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** A flat one-row tile: icon, title and a chevron; a tap runs `onTap`. */
export function ModernToolTile({
  title,
  icon,
  color,
  onTap,
}: {
  title: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
}) {
  return (
    <Card
      variant="outlined"
      sx={{ my: 0.5, borderRadius: "16px", bgcolor: "kestrix.surface", borderColor: "divider" }}
    >
      <CardActionArea onClick={onTap} sx={{ px: 2.5, py: 2, display: "flex", alignItems: "center", gap: 2 }}>
        <IconSquare icon={icon} color={color} radius={12} />
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 600, color: "kestrix.onSurface" }}>
          {title}
        </Typography>
        <ChevronRight
          aria-hidden
          sx={{
            color: "divider",
            opacity: 0.5,
            // Points along the reading direction.
            transform: (t) => (t.direction === "rtl" ? "scaleX(-1)" : undefined),
          }}
        />
      </CardActionArea>
    </Card>
  );
}
